// An iOS-style action sheet without a cancel button, opened in the caller's sheet host
// so that it stays beneath a page pushed from it.
import { openSheet, type BuildContext, type SheetController } from '../sheet_host';

export interface SheetAction {
  text: string;
  onPressed: (sheet: SheetController) => void;
}

export function showCupertinoActions(context: BuildContext, actions: readonly SheetAction[], label: string) {
  return openSheet(
    context,
    (sheet) => (
      <div className="cupertino-sheet" role="menu" aria-label={label}>
        <div className="cupertino-sheet-group">
          {actions.map((a) => (
            <button key={a.text} type="button" role="menuitem" onClick={() => a.onPressed(sheet)}>
              {a.text}
            </button>
          ))}
        </div>
      </div>
    ),
    { background: 'transparent', barrierColor: 'var(--app-barrier)', label, scrollControlled: true },
  );
}
