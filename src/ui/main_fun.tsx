// The home card of nine record buttons: the same actions as the "+" add sheet, but on
// the home tab itself, so nothing is closed before a sheet or page opens.
import { recordRows, runRecordCell, TintedIcon } from './record_cells';
import { useBuildContext } from '../widget/sheet_host';

export function MainFunPage() {
  const host = useBuildContext();
  return (
    <div className="main-fun">
      {recordRows.map((row, r) => (
        <div className="main-fun-row" key={r}>
          {row.map((cell) => (
            <button
              key={cell.label}
              type="button"
              className="main-fun-cell"
              onClick={() => runRecordCell(host, cell)}
            >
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
