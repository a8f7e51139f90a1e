// The chart of one day-indexed series: a line with a soft area over the recorded days.
import { format } from 'date-fns';
import type { EChartsCoreOption } from 'echarts/core';
import { formatWireDouble } from '../../util/wire_number';
import type { BodyData } from './body_data';

export const LINE_COLORS = ['#23b6e6', '#02d39a'] as const;

const gradient = (opacity: number) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 1,
  y2: 0,
  colorStops: [
    { offset: 0, color: withAlpha(LINE_COLORS[0], opacity) },
    { offset: 1, color: withAlpha(LINE_COLORS[1], opacity) },
  ],
});

function withAlpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** How one kind of day chart differs from another. */
export interface DayChartStyle {
  /** Written after the value in the tooltip. */
  unit: string;
  /** The value's text in the tooltip. */
  valueText: (y: number) => string;
  /** Left labels only at multiples of this. */
  labelMultiple: number;
  /** Fixed spacing of the left labels and grid lines; the chart's own when absent. */
  interval?: number;
  /** Horizontal grid lines. */
  gridLines: boolean;
}

/** Girths: grid lines every 20 while there is a value, "80.5cm". */
export function girthChartStyle(data: BodyData): DayChartStyle {
  return {
    unit: 'cm',
    valueText: formatWireDouble,
    labelMultiple: 20,
    interval: 20,
    gridLines: data.dayItems.size > 0,
  };
}

/** The tooltip text of a point: its day and value, e.g. "2024-03-05\n80.5cm". */
export function spotTooltip(
  data: BodyData,
  x: number,
  y: number,
  style: DayChartStyle = girthChartStyle(data),
): string {
  return format(data.dateOf(x), 'yyyy-MM-dd') + '\n' + style.valueText(y) + style.unit;
}

/** Width of the line through a touched point. */
export const INDICATOR_WIDTH = 4;

/** The chart's option. */
export function bodyChartOption(
  data: BodyData,
  style: DayChartStyle = girthChartStyle(data),
): EChartsCoreOption {
  const border = { show: true, lineStyle: { color: 'rgba(158, 158, 158, 0.5)', width: 0.5 } };
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    grid: { left: 36, right: 24, top: 16, bottom: 28 },
    xAxis: {
      type: 'value',
      min: 0,
      max: data.lastIndex,
      interval: 1,
      axisLine: border,
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        fontSize: 10,
        color: '#757575',
        hideOverlap: false,
        // A one-day chart still spans 0 to 1 on screen; only real days are labelled.
        formatter: (x: number) => (x > data.lastIndex ? '' : data.getBottomText(x)),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: data.topY,
      interval: style.interval,
      axisLine: border,
      axisTick: { show: false },
      splitLine: { show: style.gridLines, lineStyle: { color: 'rgba(158, 158, 158, 0.3)', width: 0.5 } },
      axisLabel: {
        fontSize: 10,
        color: '#757575',
        formatter: (v: number) => (v % style.labelMultiple === 0 ? String(Math.trunc(v)) : ''),
      },
    },
    tooltip: {
      // The touched point: a 4-wide line through it, its dot enlarged, and its day and value.
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      axisPointer: {
        type: 'line',
        snap: true,
        lineStyle: { color: LINE_COLORS[0], width: INDICATOR_WIDTH, type: 'solid' },
        label: { show: false },
      },
      backgroundColor: '#fff',
      borderWidth: 0,
      textStyle: { color: LINE_COLORS[0], fontWeight: 'bold', fontSize: 12 },
      formatter: (items: { value: [number, number] }[]) => {
        const p = items[0];
        return p ? spotTooltip(data, p.value[0], p.value[1], style).replace('\n', '<br/>') : '';
      },
    },
    series: [
      {
        type: 'line',
        data: [...data.spots].reverse().map((s) => [s.x, s.y]),
        lineStyle: { width: 3, color: gradient(1) },
        itemStyle: { color: LINE_COLORS[0] },
        symbol: 'circle',
        symbolSize: 6,
        emphasis: { scale: 2.4, itemStyle: { color: LINE_COLORS[0] } },
        areaStyle: { color: gradient(0.3) },
      },
    ],
  };
}
