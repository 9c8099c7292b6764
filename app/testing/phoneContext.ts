import { BoolProvider } from '../core';
import type { BuildContext, MediaQueryData, NavigatorState, Route, Size } from '../toolkit';

/** The phone the tests lay screens out for, as the browser tests' viewport. */
export const PHONE_SIZE: Size = { width: 412, height: 915 };

const metrics = (size: Size): MediaQueryData => ({
  size,
  devicePixelRatio: 1,
  orientation: size.width > size.height ? 'landscape' : 'portrait',
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
});

/**
 * A build context for a state mounted with `mountForTest`: a phone's metrics (412x915 unless told),
 * and `read` and `watch` answering one `BoolProvider`, false unless the test sets it. `rotate`
 * swaps width and height for what the state reads from then on.
 */
export function phoneContext(
  options: { size?: Size; navigator?: NavigatorState; route?: Route | null } = {},
) {
  let media = metrics(options.size ?? PHONE_SIZE);
  const bool = new BoolProvider();
  const context = {
    get mediaQuery() {
      return media;
    },
    read: () => bool,
    watch: () => bool,
    ...(options.navigator && { navigator: options.navigator }),
    ...(options.route !== undefined && { route: options.route }),
  } as unknown as BuildContext;
  return {
    context,
    bool,
    rotate() {
      media = metrics({ width: media.size.height, height: media.size.width });
    },
  };
}
