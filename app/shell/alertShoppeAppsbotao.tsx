/*
 * Shows the shop invitation from the settings and opens the shop's link on agreement; the button
 * labels are fixed Portuguese texts, not string keys.
 */
import { adState } from '../ads';
import { UrlLauncherComponent } from '../core';
import { settings } from '../platform/settings';
import type { BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** The paper-Bible shop (Portuguese menu only): the invitation is the deployment's own wording. */
export function opcoesAlertShoppeAppsbotao(): MenuDialogOptions {
  const { link, invitation } = settings().paperBibleShop;
  return {
    content: invitation,
    confirm: {
      label: 'Sim, ir para site',
      onPressed: async () => {
        // Set before the opening is awaited, so the flag already stands when the user leaves for
        // the site.
        adState.skipOpenAd = true;
        await UrlLauncherComponent.openUrl(link);
      },
    },
    dismiss: 'Não quero :(',
    testId: 'alertShoppeAppsbotao',
  };
}

export function _alertShoppeAppsbotao(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertShoppeAppsbotao());
}
