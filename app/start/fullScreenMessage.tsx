/*
 * Draws one centred message in a fixed panel, with a button below it only when the caller passes
 * an action. It holds no state: the caller decides when it appears and what a click does.
 */
import { Colors } from '../toolkit';

/** A plain message over the whole page, for states the app cannot go on from (or only by retrying). */
export function FullScreenMessage({
  text,
  testId,
  action,
}: {
  text: string;
  testId: string;
  /**
   * Left out for a state that cannot be retried; no button is rendered then.
   */
  action?: { label: string; onClick: () => void };
}) {
  // The alert role makes screen readers announce the text as the panel appears.
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        background: Colors.pink600,
        color: Colors.white,
        font: '500 20px/1.4 Roboto, "Helvetica Neue", Arial, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, maxWidth: 360 }}>{text}</p>
      {action && (
        <button
          type="button"
          onClick={action.onClick}
          style={{
            font: '500 16px/1 Roboto, "Helvetica Neue", Arial, sans-serif',
            padding: '14px 28px',
            border: 0,
            borderRadius: 24,
            background: Colors.white,
            color: Colors.pink600,
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
