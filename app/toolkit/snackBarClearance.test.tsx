// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';
import type { Route } from './route';
import { snackBarClearance, useSnackBarClearance } from './snackBarClearance';

afterEach(cleanup);

/** A page whose being on top the test decides, with the navigator that tells of changes. */
function page() {
  const navigator = new ChangeNotifier();
  const route = { isCurrent: true, navigator } as unknown as Route & { isCurrent: boolean };
  return {
    route,
    moved: (onTop: boolean) => act(() => ((route.isCurrent = onTop), navigator.notifyListeners())),
  };
}

function Cover({ route, height }: { route: Route; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useSnackBarClearance(ref, route);
  // jsdom lays nothing out: the element reports the height it is given
  return (
    <div
      ref={(el) =>
        void (el && Object.defineProperty(el, 'offsetHeight', { value: height }), (ref.current = el))
      }
    />
  );
}

describe('snack bar clearance', () => {
  it('follows the highest cover of the page on top, and nothing once the covers go', async () => {
    const { route, moved } = page();
    const view = render(
      <>
        <Cover route={route} height={120} />
        <Cover route={route} height={300} />
      </>,
    );
    expect(snackBarClearance.value).toBe(300);
    // another page pushed over it: its covers no longer lift the snack bars
    await moved(false);
    expect(snackBarClearance.value).toBe(0);
    await moved(true);
    expect(snackBarClearance.value).toBe(300);
    view.rerender(<Cover route={route} height={120} />);
    expect(snackBarClearance.value).toBe(120);
    view.unmount();
    expect(snackBarClearance.value).toBe(0);
  });
});
