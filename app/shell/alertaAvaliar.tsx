import { UrlLauncherComponent } from '../core';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import { tr, type BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** Set once the user agrees in the automatic rating dialog; only its presence counts. */
export const AVALIAR_KEY = 'avaliar';

/** The rating dialog the menu shows on its own: agreeing is remembered, and opens the store page. */
export function opcoesAlertaAvaliar(): MenuDialogOptions {
  return {
    title: tr('pedidoavaliar1'),
    content: tr('pedidoavaliar2'),
    confirm: {
      label: tr('sim'),
      onPressed: async () => {
        void platform.preferences.setString(AVALIAR_KEY, 'jaavaliou');
        await UrlLauncherComponent.openUrl(settings().storeLinks.android);
      },
    },
    dismiss: tr('nao'),
    testId: 'alertaAvaliar',
  };
}

export function _alertaAvaliar(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertaAvaliar());
}
