import { debugPrint } from './debug';

/**
 * The store's in-app review prompt. A browser has no store to ask, so its implementation only
 * says so; the store decides on a phone whether a prompt shows at all, and never tells.
 */
export interface InAppReview {
  /** Whether the store would show a prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; resolves when the store has answered, shown or not. */
  requestReview(): Promise<void>;
}

export function createBrowserReview(): InAppReview {
  return {
    async isAvailable() {
      debugPrint('in-app review: a browser has no store review prompt');
      return false;
    },
    async requestReview() {
      debugPrint('in-app review: a browser has no store review prompt; nothing shown');
    },
  };
}

/** Test double: `available` is the answer, `error` makes the availability question fail. */
export class FakeInAppReview implements InAppReview {
  available = true;
  error: Error | null = null;
  questions = 0;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    this.questions++;
    if (this.error) throw this.error;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
