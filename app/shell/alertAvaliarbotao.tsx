/*
 * Builds the options of a yes/no dialog whose confirm button opens the Android store address, and
 * hands them to showMenuDialog.
 */
import { UrlLauncherComponent } from '../core';
import { settings } from '../platform/settings';
import { tr, type BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** The rating entry's dialog: the store page, without remembering the answer. */
export function opcoesAlertAvaliarbotao(): MenuDialogOptions {
  return {
    title: tr('pedidoavaliar1'),
    content: tr('pedidoavaliar2'),
    confirm: {
      label: tr('sim'),
      // The address is read from the settings at the press, not when the options are built.
      onPressed: () => UrlLauncherComponent.openUrl(settings().storeLinks.android),
    },
    dismiss: tr('nao'),
    testId: 'alertAvaliarbotao',
  };
}

export function _alertAvaliarbotao(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertAvaliarbotao());
}
