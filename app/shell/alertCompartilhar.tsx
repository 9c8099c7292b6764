import { adState } from '../ads';
import { AdmURL, shareText } from '../core';
import { tr, type BuildContext } from '../toolkit';
import { showMenuDialog, type MenuDialogOptions } from './menuDialog';

/** Share the app: the store links go to the share sheet; the return shows no app-open ad. */
export function opcoesAlertCompartilhar(): MenuDialogOptions {
  return {
    title: tr('ajuda1'),
    content: tr('ajuda2'),
    confirm: {
      label: tr('ajudabotaosim'),
      // on a failure the card says so and the dialog stays, to try again or decline
      onPressed: async () =>
        (await shareText(AdmURL.getUrl(), adState)) === 'failed' ? 'keepOpen' : undefined,
    },
    dismiss: tr('ajudabotaonao'),
    testId: 'alertCompartilhar',
  };
}

export function _alertCompartilhar(context: BuildContext) {
  return showMenuDialog(context, opcoesAlertCompartilhar());
}
