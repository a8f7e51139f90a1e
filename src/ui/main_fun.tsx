// The home card of nine record buttons: the same actions as the "+" add sheet, but on
// the home tab itself, so nothing is closed before a sheet or page opens.
import { showCupertinoActions } from '../main/cupertino_action_sheet';
import { passLoginGate } from '../main/login_gate';
import { pushNamed } from '../main/navigation';
import {
  cycleRoute,
  recordRouteOf,
  recordRows,
  snackChoices,
  TintedIcon,
  type RecordCell,
} from '../main/record_cells';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { useBuildContext, type BuildContext } from '../widget/sheet_host';

/** Opens the record page of a meal type for a signed-in user; closes nothing. */
export function toAddSign(type: number): void {
  if (!passLoginGate()) return;
  pushNamed(recordRouteOf(type), { type });
}

function run(host: BuildContext, cell: RecordCell): void {
  switch (cell.action) {
    case 'weight':
      viloBottomSheet.showWeight(host);
      return;
    case 'body':
      viloBottomSheet.showBody(host, () => undefined);
      return;
    case 'meal':
      toAddSign(cell.type!);
      return;
    case 'snack':
      // A choice leaves the action sheet open beneath the food page.
      showCupertinoActions(
        host,
        snackChoices.map((c) => ({ text: c.text, onPressed: () => toAddSign(c.type) })),
        '记加餐',
      );
      return;
    case 'cycle':
      if (passLoginGate()) pushNamed(cycleRoute());
      return;
    case 'drink':
      if (passLoginGate()) viloBottomSheet.showDrinkDialog(host, () => undefined);
      return;
  }
}

export function MainFunPage() {
  const host = useBuildContext();
  return (
    <div className="main-fun">
      {recordRows.map((row, r) => (
        <div className="main-fun-row" key={r}>
          {row.map((cell) => (
            <button key={cell.label} type="button" className="main-fun-cell" onClick={() => run(host, cell)}>
              <span className="main-fun-square">
                <span className="main-fun-circle">
                  <TintedIcon src={cell.icon} size={28} />
                </span>
              </span>
              <span className="main-fun-label">{cell.label}</span>
            </button>
          ))}
          {row.length < 5 && (
            <div className="main-fun-cell" aria-hidden="true" style={{ opacity: 0 }}>
              <span className="main-fun-square" />
              <span className="main-fun-label">+更多</span>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
