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

/** The tooltip text of a point: its day and value, e.g. "2024-03-05\n80.5cm". */
export function spotTooltip(data: BodyData, x: number, y: number, unit = 'cm'): string {
  return format(data.dateOf(x), 'yyyy-MM-dd') + '\n' + formatWireDouble(y) + unit;
}

/** The chart's option; `unit` is written after the value in the tooltip. */
export function bodyChartOption(data: BodyData, unit = 'cm'): EChartsCoreOption {
  const hasValue = data.dayItems.size > 0;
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
      interval: 20,
      axisLine: border,
      axisTick: { show: false },
      splitLine: { show: hasValue, lineStyle: { color: 'rgba(158, 158, 158, 0.3)', width: 0.5 } },
      axisLabel: {
        fontSize: 10,
        color: '#757575',
        formatter: (v: number) => (v % 20 === 0 ? String(Math.trunc(v)) : ''),
      },
    },
    tooltip: {
      trigger: 'item',
      backgroundColor: '#fff',
      borderWidth: 0,
      textStyle: { color: LINE_COLORS[0], fontWeight: 'bold', fontSize: 12 },
      formatter: (p: { value: [number, number] }) =>
        spotTooltip(data, p.value[0], p.value[1], unit).replace('\n', '<br/>'),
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
