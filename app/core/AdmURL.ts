import { settings } from '../platform/settings';

/** The name the share texts give the app. */
export const DISPLAY_NAME = 'Quorvila';

/** The app's store links, for share texts; the links themselves are deployment settings. */
export const AdmURL = {
  /** The share-the-app text: both store pages, each on its own line. */
  getUrl(): string {
    const { android, ios } = settings().storeLinks;
    return `${DISPLAY_NAME} \n Android:  ${android} ou ${DISPLAY_NAME} \n iOS:  ${ios}`;
  },

  /** The maker's developer page, which share texts end with. */
  getUrlLoja(): string {
    return settings().storeLinks.developer;
  },
};
