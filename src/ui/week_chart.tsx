// One week's bar chart of the weekly weight card, drawn as plain SVG (the home needs no
// chart library), and the current week alone: what the card shows before its pager of
// weeks (with Swiper) has come.
import { memo, useEffect, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { showToast } from '../widget/toast';
import { pushNamed } from '../util/navigation';
import type { MainPageData } from '../model/mainentity';
import type { AllWeightModel } from '../model/provider/MyProviders';
import type { WeightInfo } from '../model/weightinfo_tables';
import { useModel } from '../model/provider/use_model';
import { currentDateNum } from '../util/dateUtils';
import { useToday } from '../util/use_today';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { useBuildContext } from '../widget/sheet_host';
import {
  BAR_WIDTH,
  CHART_HEIGHT,
  type BarRect,
  handlerMainData,
  tapAction,
  tapSlot,
  weekBars,
  weekChartLayout,
} from './chart_page_logic';
import { toneColor } from './weight_change';

let lastWeeks:
  { list: readonly WeightInfo[]; today: number; weeks: ReturnType<typeof handlerMainData> } | undefined;

/** The weeks of the list, counted once for the card and its pager alike. */
export function weeksOf(list: readonly WeightInfo[], today: number): ReturnType<typeof handlerMainData> {
  if (lastWeeks?.list !== list || lastWeeks.today !== today)
    lastWeeks = { list, today, weeks: handlerMainData(list as WeightInfo[]) };
  return lastWeeks.weeks;
}

/** The key of the user's unit and decimals: a week's texts are redrawn when it changes. */
export const unitKeyOf = () => `${UserManager.getUnit()}.${UserManager.getUserLength()}`;

/** The current week alone, laid out as the pager's page would be. */
export function CurrentWeek({
  model,
  onPageChange,
}: {
  model: AllWeightModel;
  onPageChange: (index: number) => void;
}) {
  useModel(model);
  const today = useToday();
  const { pages, maxWeight, minWeight } = weeksOf(model.list, today);
  const last = pages.length - 1;
  useEffect(() => onPageChange(last));
  const week = pages[last];
  return (
    <div className="week-pager">
      {week && (
        <BarChartSample3 week={week} maxWeight={maxWeight} minWeight={minWeight} unitKey={unitKeyOf()} />
      )}
    </div>
  );
}

/** A rounded bar; its top and height move in a short linear animation when they change. */
function BarShape({ rect, fill, className }: { rect: BarRect; fill?: string; className?: string }) {
  return (
    <rect
      className={className}
      x={-BAR_WIDTH / 2}
      width={BAR_WIDTH}
      rx={4}
      fill={fill}
      style={{ y: rect.y, height: rect.height } as CSSProperties}
    />
  );
}

interface BarChartProps {
  week: MainPageData;
  maxWeight: number;
  minWeight: number;
  unitKey: string;
}

export const BarChartSample3 = memo(function BarChartSample3({
  week,
  maxWeight,
  minWeight,
  unitKey,
}: BarChartProps) {
  const host = useBuildContext();
  const bars = useMemo(
    () => weekBars(week, maxWeight),
    // The unit changes the texts though the kilograms stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [week, maxWeight, unitKey],
  );
  const layout = useMemo(() => weekChartLayout(bars, maxWeight, minWeight), [bars, maxWeight, minWeight]);
  const skin = SkinManager.shared.skin.css;

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const action = tapAction(week, tapSlot(e.clientX - rect.left, rect.width), currentDateNum());
    if (action.kind === 'dayList') pushNamed('/weightDayListPage', action.dateNum);
    else if (action.kind === 'future') showToast('暂时不能记录未来的体重哦');
    else viloBottomSheet.showWeight(host, { dateNum: action.dateNum });
  };

  return (
    <div className="week-chart" data-week={week.mondayDateNum} onClick={onTap}>
      <svg className="week-chart-svg" width="100%" height={CHART_HEIGHT} aria-hidden="true">
        {layout.slots.map((slot, i) => (
          // A nested box at the slot's centre, so bars keep their width at any chart width.
          <svg key={i} x={`${slot.center * 100}%`} overflow="visible">
            {slot.column && <BarShape rect={slot.column} className="week-chart-column" />}
            {slot.bar && <BarShape rect={slot.bar} fill={skin} />}
            <text y={layout.weightTextY} className="week-chart-weight">
              {slot.weightText}
            </text>
            {slot.changeY !== undefined && slot.change.text && (
              <text y={slot.changeY} className="week-chart-change" fill={toneColor(slot.change.tone)}>
                {slot.change.text}
              </text>
            )}
            <text y={layout.titleY} className="week-chart-title">
              {slot.title}
            </text>
          </svg>
        ))}
      </svg>
      <ol className="visually-hidden" aria-label="本周体重">
        {bars.map((b, i) => (
          <li key={i} data-date-num={week.getDateNumByPosition(i)}>
            {[b.title, b.weightText, b.change.text].filter(Boolean).join(' ')}
          </li>
        ))}
      </ol>
    </div>
  );
});
