// The script of the full weight chart page, built on its own into a classic script next to
// the page: the page runs in a sandboxed frame without an origin, where module scripts of
// the app's origin would be refused. It draws what the app sends and calls "onBack".
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { inUnit, readChartMessage, unitWord, type ChartData } from './chart_message';

echarts.use([
  LineChart,
  GridComponent,
  TooltipComponent,
  DataZoomComponent,
  MarkLineComponent,
  CanvasRenderer,
]);

let nextId = 1;

/**
 * The app talks to this page over a port the page hands it, together with the key the app
 * put in the page's fragment: whatever document the frame shows later gets neither.
 */
function connect(): MessagePort | undefined {
  const key = new URLSearchParams(location.hash.slice(1)).get('bridge');
  if (!key) return undefined;
  const channel = new MessageChannel();
  window.parent.postMessage({ bridge: key }, location.origin, [channel.port2]);
  return channel.port1;
}

const app = connect();

/** Calls a handler of the app; the app answers, which this page does not need. */
function callApp(handler: string): void {
  app?.postMessage({ handler, args: [], id: nextId++ });
}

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

let chart: echarts.ECharts | undefined;

function draw(data: ChartData): void {
  const box = document.getElementById('chart')!;
  const empty = document.getElementById('empty')!;
  document.documentElement.style.setProperty('--skin', data.color);
  empty.hidden = data.points.length > 0;
  box.hidden = data.points.length === 0;
  document.body.dataset.points = String(data.points.length);
  if (data.points.length === 0) return;
  chart ??= echarts.init(box, undefined, { renderer: 'canvas' });
  const word = unitWord(data.unit);
  const value = (kg: number) => Number(inUnit(kg, data.unit).toFixed(1));
  const values = data.points.map((p) => value(p.weight));
  const target = data.target > 0 ? value(data.target) : undefined;
  const all = target === undefined ? values : [...values, target];
  const lo = Math.min(...all);
  const hi = Math.max(...all);
  const pad = Math.max(1, (hi - lo) * 0.15);
  chart.setOption(
    {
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
    },
    true,
  );
}

if (app) {
  app.onmessage = (ev: MessageEvent) => {
    const data = readChartMessage(ev.data);
    if (data) draw(data);
  };
}

window.addEventListener('resize', () => chart?.resize());
document.getElementById('back')?.addEventListener('click', () => callApp('onBack'));
