// The pager of weeks of the weekly weight chart and one week's bar chart. The pager keeps
// only a few weeks drawn at a time (virtual slides), whatever the number of weeks; a week
// is drawn as plain SVG, so the home needs no chart library.
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { showToast } from '../widget/toast';
import { pushNamed } from '../util/navigation';
import type { MainPageData } from '../model/mainentity';
import type { AllWeightModel } from '../model/provider/MyProviders';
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

export interface MyViewPageProps {
  model: AllWeightModel;
  onPageChange: (index: number) => void;
}

export function MyViewPage({ model, onPageChange }: MyViewPageProps) {
  useModel(model);
  const list = model.list;
  // A new unit or number of decimals redraws the bars too.
  const unitKey = `${UserManager.getUnit()}.${UserManager.getUserLength()}`;
  // The weeks, "今天" and the future days follow the date as it changes at midnight.
  const today = useToday();
  const { pages, maxWeight, minWeight } = useMemo(
    () => handlerMainData(list),
    // handlerMainData reads the clock itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, today],
  );
  // -1 for the current week, the last page; else the index of the older week swiped to.
  const [currentPage, setCurrentPage] = useState(-1);
  const shown = currentPage < 0 || currentPage >= pages.length ? pages.length - 1 : currentPage;

  useEffect(() => onPageChange(shown));
  // A new week begun at midnight: a pager still on the current week moves on to it.
  const swiper = useRef<SwiperClass | null>(null);
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== shown) swiper.current.slideTo(shown, 0);
  }, [shown]);

  return (
    <Swiper
      className="week-pager"
      modules={[Virtual]}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      initialSlide={shown}
      onSwiper={(s) => (swiper.current = s)}
      onSlideChange={(s) => {
        // The current week is kept as -1, so that a week begun at midnight takes its place.
        setCurrentPage(s.activeIndex === pages.length - 1 ? -1 : s.activeIndex);
        onPageChange(s.activeIndex);
      }}
    >
      {pages.map((week, i) => (
        <SwiperSlide key={week.mondayDateNum} virtualIndex={i}>
          <BarChartSample3 week={week} maxWeight={maxWeight} minWeight={minWeight} unitKey={unitKey} />
        </SwiperSlide>
      ))}
    </Swiper>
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
