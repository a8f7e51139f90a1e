// The option of the full weight chart: one point per day on a time axis whose labels
// name each day once, the target as a dashed line, the latest 60 days in view.
import * as echarts from 'echarts/core';
import { inUnit, unitWord, type ChartData } from './chart_message';

const DAY_MS = 24 * 3600 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Shows the latest 60 days first; older ones are a swipe away. */
function zoomStart(points: ChartData['points']): number {
  if (points.length <= 60) return 0;
  return ((points.length - 60) / points.length) * 100;
}

/** The chart's option for the points the app sent (at least one). */
export function chartOption(data: ChartData): echarts.EChartsCoreOption {
  const word = unitWord(data.unit);
  const value = (kg: number) => Number(inUnit(kg, data.unit).toFixed(1));
  const values = data.points.map((p) => value(p.weight));
  const target = data.target > 0 ? value(data.target) : undefined;
  const all = target === undefined ? values : [...values, target];
  const lo = Math.min(...all);
  const hi = Math.max(...all);
  const pad = Math.max(1, (hi - lo) * 0.15);
  return {
    animationDuration: 300,
    grid: { left: 44, right: 16, top: 30, bottom: 70 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      formatter: (items: { value: [number, number] }[]) => {
        const p = items[0];
        return p ? `${dayText(p.value[0] / 1000)}<br/>${p.value[1].toFixed(1)}${word}` : '';
      },
    },
    xAxis: {
      type: 'time',
      axisLabel: { color: 'rgba(0,0,0,0.54)', formatter: '{MM}-{dd}', hideOverlap: true },
      // Ticks a day apart at least: hours would repeat the day's label.
      minInterval: DAY_MS,
      axisLine: { lineStyle: { color: '#e6e6e6' } },
    },
    yAxis: {
      type: 'value',
      name: word,
      min: Math.floor(lo - pad),
      max: Math.ceil(hi + pad),
      axisLabel: { color: 'rgba(0,0,0,0.54)' },
      splitLine: { lineStyle: { color: '#f0f0f0' } },
    },
    dataZoom: [
      { type: 'inside', start: zoomStart(data.points), end: 100 },
      {
        type: 'slider',
        start: zoomStart(data.points),
        end: 100,
        height: 22,
        bottom: 16,
        borderColor: '#e6e6e6',
        fillerColor: data.color + '33',
        dataBackground: { lineStyle: { color: data.color }, areaStyle: { color: data.color + '22' } },
        handleStyle: { color: '#fff', borderColor: data.color },
        moveHandleStyle: { color: data.color },
      },
    ],
    series: [
      {
        type: 'line',
        name: '体重',
        data: data.points.map((p, i) => [p.date * 1000, values[i]]),
        showSymbol: data.points.length <= 60,
        symbolSize: 6,
        lineStyle: { color: data.color, width: 2 },
        itemStyle: { color: data.color },
        areaStyle: {
          color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: data.color + '66' },
            { offset: 1, color: data.color + '08' },
          ]),
        },
        markLine:
          target === undefined
            ? undefined
            : {
                silent: true,
                symbol: 'none',
                lineStyle: { type: 'dashed', color: '#ff2121' },
                label: {
                  formatter: `目标 ${target.toFixed(1)}`,
                  position: 'insideEndTop',
                  color: '#ff2121',
                },
                data: [{ yAxis: target }],
              },
      },
    ],
  };
}
