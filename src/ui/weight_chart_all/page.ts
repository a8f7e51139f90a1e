// The script of the full weight chart page, built on its own into a classic script next to
// the page: the page runs in a sandboxed frame without an origin, where module scripts of
// the app's origin would be refused. It draws what the app sends and calls "onBack".
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { readChartMessage, type ChartData } from './chart_message';
import { chartOption } from './chart_option';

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
  chart.setOption(chartOption(data), true);
}

if (app) {
  app.onmessage = (ev: MessageEvent) => {
    const data = readChartMessage(ev.data);
    if (data) draw(data);
  };
}

window.addEventListener('resize', () => chart?.resize());
document.getElementById('back')?.addEventListener('click', () => callApp('onBack'));
