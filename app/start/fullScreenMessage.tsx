import { Colors } from '../platform/toolkit';

/** A plain message over the whole page, for states the app cannot go on from. */
export function FullScreenMessage({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        background: Colors.pink400,
        color: Colors.white,
        font: '500 20px/1.4 Roboto, "Helvetica Neue", Arial, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, maxWidth: 360 }}>{text}</p>
    </div>
  );
}
