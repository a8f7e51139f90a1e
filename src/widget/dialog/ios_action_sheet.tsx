// An iOS-style action sheet: a rounded group of actions and a separate cancel button.
import { openSheet, type BuildContext } from '../sheet_host';

const BLUE = 'var(--app-ios-blue)';

/**
 * Draws the buttons and reports taps through the callbacks; it doesn't close anything itself,
 * which is left to whoever passes them.
 */
export function IosActionSheet({
  actions,
  cancel,
  onAction,
  onCancel,
}: {
  /**
   * The texts also serve as React keys, so they must differ from each other.
   */
  actions: readonly string[];
  /**
   * Leaving it out drops the cancel button; an empty string still draws one.
   */
  cancel?: string;
  onAction: (index: number) => void;
  onCancel: () => void;
}) {
  // Shared base for the action and cancel buttons. Each spreads it first and then adds its own
  // properties, which is how the cancel button replaces the translucent background with solid
  // white.
  const button = {
    display: 'block',
    width: '100%',
    height: 57,
    border: 0,
    background: 'rgba(255, 255, 255, 0.96)',
    color: BLUE,
    fontSize: 20,
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ padding: '0 var(--app-gap-s) calc(env(safe-area-inset-bottom, 0px) + var(--app-gap-s))' }}>
      <div role="menu" style={{ borderRadius: 13, overflow: 'hidden' }}>
        {actions.map((a, i) => (
          <button
            key={a}
            type="button"
            role="menuitem"
            style={{ ...button, borderTop: i > 0 ? '0.5px solid var(--app-separator)' : 0 }}
            onClick={() => onAction(i)}
          >
            {a}
          </button>
        ))}
      </div>
      {cancel !== undefined && (
        <button
          type="button"
          role="menuitem"
          style={{
            ...button,
            marginTop: 'var(--app-gap-s)',
            borderRadius: 13,
            fontWeight: 600,
            background: '#fff',
          }}
          onClick={onCancel}
        >
          {cancel}
        </button>
      )}
    </div>
  );
}

/**
 * Shows the action sheet in the caller's page; resolves with the chosen action's index,
 * or undefined for the cancel button or a tap outside.
 */
export function showIosActionSheet(
  context: BuildContext,
  actions: readonly string[],
  cancel?: string,
): Promise<number | undefined> {
  // A tap closes the sheet with the row's index, cancel closes it without a value. The first
  // action gives 0, so callers must compare with undefined instead of testing for truthiness.
  const sheet = openSheet<number>(
    context,
    (s) => (
      <IosActionSheet
        actions={actions}
        cancel={cancel}
        onAction={(i) => s.close(i)}
        onCancel={() => s.close()}
      />
    ),
    { background: 'transparent', barrierColor: 'var(--app-barrier)', enableDrag: false },
  );
  // Only the promise is handed out, not the sheet's controller.
  return sheet.result;
}
