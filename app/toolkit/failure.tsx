import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { reportUncaughtError } from '../platform/crashReporting';
import { Colors } from './colors';
import { FilledButton } from './filledButton';
import { tr } from './i18n';
import { showMessageCard } from './messenger';
import type { NavigatorState } from './navigator';
import type { SnackBarHandle } from './messenger';

/**
 * The one way a screen tells the user something failed: the failure message card, with a title and
 * a text from the string tables. Use it where the screen can go on without what failed.
 */
export function showFailure(title: ReactNode, text: ReactNode): SnackBarHandle {
  return showMessageCard('failure', title, text);
}

/**
 * In place of what a screen would otherwise wait for forever (a list that did not load): a short
 * message and a retry control. `inverse` draws the retry for the app's pink page.
 */
export function FailureView({
  text,
  onRetry,
  testId = 'failureView',
  inverse = false,
}: {
  text?: ReactNode;
  onRetry?: () => void;
  testId?: string;
  inverse?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 500, color: 'text.primary' }}>
        {text ?? tr('erroaocarregar')}
      </Typography>
      {onRetry && (
        <FilledButton onClick={onRetry} inverse={inverse}>
          {tr('tentarnovamente')}
        </FilledButton>
      )}
    </Box>
  );
}

interface RouteCrashBoundaryProps {
  navigator: NavigatorState;
  children?: ReactNode;
}

/**
 * One per route: a screen that throws while building is recorded as fatal and replaced by a short
 * message with a back control; the routes below keep working.
 */
export class RouteCrashBoundary extends Component<RouteCrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    const own = error instanceof Error && error.stack ? error.stack : '';
    const components = info.componentStack ? `\ncomponents:${info.componentStack}` : '';
    reportUncaughtError(error, own + components || null);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const nav = this.props.navigator;
    return (
      <Box
        data-testid="routeCrash"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: Colors.white }}
      >
        <FailureView testId="routeCrashMessage" text={tr('erronatela')} />
        {nav.canPop() && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 6 }}>
            <FilledButton onClick={() => void nav.maybePop()}>{tr('voltar')}</FilledButton>
          </Box>
        )}
      </Box>
    );
  }
}
