/*
 * Offers the developer's store listing in a dialog that has a title but no content text;
 * confirming opens the address AdmURL.getUrlLoja gives at the moment of the press.
 */
import { AdmURL, UrlLauncherComponent } from '../core';
import { tr, type BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** The maker's other apps: their store listing page. */
export function opcoesAlertMaisAppsbotao(): MenuDialogOptions {
  return {
    title: tr('quervernossosapps'),
    confirm: { label: tr('sim'), onPressed: () => UrlLauncherComponent.openUrl(AdmURL.getUrlLoja()) },
    dismiss: tr('nao'),
    testId: 'alertMaisAppsbotao',
  };
}

export function _alertMaisAppsbotao(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertMaisAppsbotao());
}
