// The home tab's weekly weight chart card: a header with the week's title and "更多",
// and the pager of weeks. The pager (with Swiper) is fetched once the start is over; the
// current week is drawn before it.
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { Icon } from '../widget/icon';
import { chevronForward } from 'ionicons/icons';
import { pushNamed } from '../util/navigation';
import { WeightManager } from '../util/weight_manager';
import { afterStart } from '../util/after_start';
import { getWeekDateDesc } from './chart_page_logic';
import { CurrentWeek } from './week_chart';
import { PartRefreshKey, PartRefreshWidget } from './part_refresh_widget';
import './chart_page.css';

const MyViewPage = lazy(() =>
  afterStart()
    .then(() => import('./chart_pager'))
    .then((m) => ({ default: m.MyViewPage })),
);

export function ChartPage() {
  const title = useRef('');
  const model = WeightManager.shared.createAllWeightModel();
  const [titleKey] = useState(() => new PartRefreshKey());

  const onPageChange = useCallback(
    (index: number) => {
      const text = getWeekDateDesc(index);
      if (text === title.current) return;
      title.current = text;
      // Called after the pager's frame: only the title part is rebuilt.
      titleKey.currentState?.update();
    },
    [titleKey],
  );

  return (
    <div className="chart-card">
      <button type="button" className="chart-card-header" onClick={() => pushNamed('/weightList')}>
        <PartRefreshWidget partKey={titleKey} builder={() => <TitleText text={() => title.current} />} />
        <span className="chart-card-more">
          更多
          <Icon icon={chevronForward} aria-hidden="true" />
        </span>
      </button>
      <div className="chart-card-body">
        {/* Until the pager has come, the current week alone, where the pager will show it. */}
        <Suspense fallback={<CurrentWeek model={model} onPageChange={onPageChange} />}>
          <MyViewPage model={model} onPageChange={onPageChange} />
        </Suspense>
      </div>
    </div>
  );
}

function TitleText({ text }: { text: () => string }) {
  return <span className="chart-card-title">{text()}</span>;
}
