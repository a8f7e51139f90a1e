// The action list of showText: rows of actions (the last one red) above "取消".

/** Height of the list for n rows: n rows and the cancel row of 50, 1 px separators, a 5 px band. */
export function textSheetHeight(rows: number): number {
  return 50 * (rows + 1) + (rows - 1) + 5;
}

const ROW_TEXT = '#323232';
const LAST_TEXT = '#e64242';
const SPACE = 'var(--app-space-color)';

export interface TextActionSheetProps {
  /** The rows: the caller's items followed by its last item. */
  rows: readonly string[];
  /** A row was tapped (its position from 0). */
  onRow: (index: number, text: string) => void;
  onCancel: () => void;
}

export function TextActionSheet({ rows, onRow, onCancel }: TextActionSheetProps) {
  const rowStyle = (color: string) => ({
    height: 50,
    width: '100%',
    border: 0,
    padding: 0,
    background: '#fff',
    color,
    fontSize: 18,
    fontFamily: 'inherit',
    cursor: 'pointer',
    display: 'block',
  });
  return (
    <div style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div
        role="menu"
        style={{ height: textSheetHeight(rows.length), display: 'flex', flexDirection: 'column' }}
      >
        {rows.map((text, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, background: SPACE }} />}
            <button
              type="button"
              role="menuitem"
              style={rowStyle(i === rows.length - 1 ? LAST_TEXT : ROW_TEXT)}
              onClick={() => onRow(i, text)}
            >
              {text}
            </button>
          </div>
        ))}
        <div style={{ height: 5, background: SPACE, flex: 'none' }} />
        <button type="button" role="menuitem" style={rowStyle(ROW_TEXT)} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}
