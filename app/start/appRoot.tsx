import { createElement, useEffect, useState, type ReactNode } from 'react';
import { CrashBoundary } from '../platform/crashReporting';
import { platform } from '../platform/registry';
import { LOCKED_MESSAGE } from '../platform/sqlite';
import { ProviderScope, strings, translate, useListenable } from '../toolkit';
import { FullScreenMessage } from './fullScreenMessage';
import { MyApp } from './myApp';
import { appProviders, RestartWidget } from '../core';

/** A key's text, or `fallback` while no table (or one without the key) is loaded. */
function textOr(key: string, fallback: string): string {
  const t = translate(key);
  return t === key ? fallback : t;
}

function CrashMessage() {
  useListenable(strings);
  return (
    <FullScreenMessage
      testId="crashMessage"
      text={textOr('erroinesperado', 'Something went wrong. Reload the page to go on.')}
    />
  );
}

/** Only one tab can hold the local databases; a second one says so instead of running the app. */
function DatabaseLockGate({ children }: { children: ReactNode }) {
  const [locked, setLocked] = useState(false);
  useListenable(strings);
  useEffect(() => platform.sqlite.onDatabaseLocked(() => setLocked(true)), []);
  if (locked)
    return <FullScreenMessage testId="databaseLocked" text={textOr('abertoemoutraaba', LOCKED_MESSAGE)} />;
  return children;
}

/** The root structure: the app-wide holders, the restartable root, and the app root below it. */
export function AppRoot({ child }: { child?: ReactNode }) {
  const [providers] = useState(appProviders);
  return (
    <CrashBoundary fallback={() => <CrashMessage />}>
      <DatabaseLockGate>
        <ProviderScope providers={providers}>
          {createElement(RestartWidget, { child: child ?? createElement(MyApp) })}
        </ProviderScope>
      </DatabaseLockGate>
    </CrashBoundary>
  );
}
