// The home shell: the home tab and the mine page under a bottom bar with a raised "+"
// that opens the add sheet. Both pages stay mounted once shown, so each keeps its state.
// The mine page's code is not part of the first load: it is fetched once the start is
// over, or when its tab is chosen.
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { Icon } from '../widget/icon';
import { add, settingsSharp, wallet } from 'ionicons/icons';
import { MainPage } from '../ui/main_page';
import { EventFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { ErrorBoundary } from '../widget/error_boundary';
import { setAndroidStatusBar } from '../util/utils';
import { useBuildContext, type BuildContext } from '../widget/sheet_host';
import { addHomeBackHandler } from '../util/back_press';
import { recordRows, runRecordCell, TintedIcon } from '../ui/record_cells';
import { startupServices } from '../util/startup_services';
import { afterStart } from '../util/after_start';
import { prefetchSheets } from '../util/viloBottomSheet';
import './home_page.css';

const loadMine = () => import('../ui/mine_page');
const MyFragment = lazy(() => loadMine().then((m) => ({ default: m.MyFragment })));

/** Fetches the mine page's code once the start is over, so that its tab opens at once. */
function prefetchMine(): void {
  void afterStart()
    .then(loadMine)
    .catch(() => undefined);
}

/** The sheets the home opens, once the start is over, so that the first tap opens at once. */
function prefetchHomeSheets(): void {
  void afterStart().then(() =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(prefetchSheets) : prefetchSheets(),
  );
}

function AddSheet({ host, onClose }: { host: BuildContext; onClose: () => void }) {
  return (
    <div className="add-sheet" data-testid="add-sheet" onClick={onClose}>
      <div className="add-sheet-rows">
        {recordRows.map((row, r) => (
          <div className="add-sheet-row" key={r}>
            {[...row, ...(row.length < 5 ? [row[2]] : [])].map((cell, i) => {
              const spacer = i >= row.length;
              return (
                <button
                  key={i}
                  type="button"
                  className="add-cell"
                  style={spacer ? { opacity: 0, pointerEvents: 'none' } : undefined}
                  aria-hidden={spacer || undefined}
                  tabIndex={spacer ? -1 : undefined}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!spacer) runRecordCell(host, cell, onClose);
                  }}
                >
                  <span className="add-cell-circle">
                    <TintedIcon src={cell.icon} size={26} />
                  </span>
                  <span className="add-cell-label">{cell.label}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

export function MyHomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState(0);
  const [addOpen, setAddOpen] = useState(false);
  const [mineShown, setMineShown] = useState(false);
  const host = useBuildContext();
  useEvent(EventFn, () => rebuild());

  useEffect(() => setAndroidStatusBar(), []);
  useEffect(() => {
    prefetchMine();
    prefetchHomeSheets();
  }, []);
  useEffect(() => {
    if (!addOpen) return;
    // A sheet opened over the add sheet (the snack choice, the water sheet) is a newer layer and goes first.
    return addHomeBackHandler(() => {
      setAddOpen(false);
      return true;
    });
  }, [addOpen]);

  const onTab = (index: number) => {
    if (index === 1) {
      setAddOpen(true);
      return;
    }
    setPage(index === 0 ? 0 : 1);
    if (index !== 0) setMineShown(true);
    startupServices().onEvent(index === 0 ? 'c_tab_home' : 'c_tab_me');
  };

  const item = (index: number, label: string, icon: string) => (
    <button
      type="button"
      className={'home-bar-item' + ((index === 0 ? 0 : 1) === page ? ' active' : '')}
      onClick={() => onTab(index)}
      aria-current={(index === 0 ? 0 : 1) === page ? 'page' : undefined}
    >
      <Icon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );

  return (
    <div className={'home-shell' + (addOpen ? ' home-shell-adding' : '')}>
      <div className="home-pages">
        {/* Each tab in its own boundary: a failing tab leaves the other and the bar. */}
        <div className="home-tab" hidden={page !== 0}>
          <ErrorBoundary name="MainPage">
            <MainPage />
          </ErrorBoundary>
        </div>
        <div className="home-tab" hidden={page !== 1}>
          {mineShown && (
            <ErrorBoundary name="MyFragment">
              <Suspense fallback={null}>
                <MyFragment />
              </Suspense>
            </ErrorBoundary>
          )}
        </div>
      </div>
      <nav className="home-bar" aria-label="主导航">
        {item(0, '首页', wallet)}
        <div className="home-bar-slot" onClick={() => onTab(1)}>
          <button
            type="button"
            className="home-bar-add"
            aria-label="添加记录"
            onClick={(e) => {
              e.stopPropagation();
              onTab(1);
            }}
          >
            <Icon icon={add} aria-hidden="true" />
          </button>
        </div>
        {item(2, '设置', settingsSharp)}
      </nav>
      {addOpen && <AddSheet host={host} onClose={() => setAddOpen(false)} />}
    </div>
  );
}
