// The pager of weeks of the weekly weight chart. It keeps only a few weeks drawn at a time
// (virtual slides), whatever the number of weeks.
import { useEffect, useRef, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import type { AllWeightModel } from '../model/provider/MyProviders';
import { useModel } from '../model/provider/use_model';
import { useToday } from '../util/use_today';
import { BarChartSample3, unitKeyOf, weeksOf } from './week_chart';

export interface MyViewPageProps {
  model: AllWeightModel;
  onPageChange: (index: number) => void;
}

export function MyViewPage({ model, onPageChange }: MyViewPageProps) {
  useModel(model);
  const list = model.list;
  // A new unit or number of decimals redraws the bars too.
  const unitKey = unitKeyOf();
  // The weeks, "今天" and the future days follow the date as it changes at midnight.
  const today = useToday();
  const { pages, maxWeight, minWeight } = weeksOf(list, today);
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
