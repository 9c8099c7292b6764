import { adState } from '../ads';
import { AdmURL } from '../core';
import { platform } from '../platform/registry';
import { tr, type BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** Share the app: the store links go to the share sheet; the return shows no app-open ad. */
export function opcoesAlertCompartilhar(): MenuDialogOptions {
  return {
    title: tr('ajuda1'),
    content: tr('ajuda2'),
    confirm: {
      label: tr('ajudabotaosim'),
      onPressed: async () => {
        adState.skipOpenAd = true;
        await platform.share.shareText(AdmURL.getUrl());
      },
    },
    dismiss: tr('ajudabotaonao'),
    testId: 'alertCompartilhar',
  };
}

export function _alertCompartilhar(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertCompartilhar());
}
