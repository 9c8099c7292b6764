import { Fragment, type ReactNode } from 'react';
import {
  provide,
  ProviderScope,
  State,
  statefulScreen,
  type BuildContext,
  type ProviderEntry,
} from '../toolkit';

let keys = 0;
const uniqueKey = () => `app-${++keys}`;

/** What a context below a RestartWidget finds of it. */
export class RestartHandle {
  constructor(readonly restart: () => void) {}
}

export class _RestartWidgetState extends State<{ child: ReactNode }> {
  appKey = uniqueKey();
  private readonly providers: ProviderEntry[] = [
    provide(RestartHandle, () => new RestartHandle(() => this.restart())),
  ];

  /** A new key discards the whole subtree: the app root's state, the navigation stack, every screen. */
  restart(): void {
    this.setState(() => (this.appKey = uniqueKey()));
  }

  build() {
    return (
      <ProviderScope providers={this.providers}>
        <Fragment key={this.appKey}>{this.widget.child}</Fragment>
      </ProviderScope>
    );
  }
}

const RestartWidgetScreen = statefulScreen(_RestartWidgetState, 'RestartWidget');

function findHandle(context: BuildContext): RestartHandle | null {
  try {
    return context.read(RestartHandle);
  } catch {
    return null;
  }
}

/** The restartable root: `RestartWidget.restartApp(context)` rebuilds everything below the nearest one. */
export const RestartWidget = Object.assign(RestartWidgetScreen, {
  /** Does nothing when no RestartWidget is above `context`. */
  restartApp(context: BuildContext): void {
    findHandle(context)?.restart();
  },
});
