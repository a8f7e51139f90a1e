// The full chart drawn as SVG in Node: its x-axis labels as the user reads them.
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import type { ChartData } from './chart_message';
import { chartOption } from './chart_option';

// The echarts core draws only what is registered here, so this list has to cover what chartOption
// uses; SVGRenderer stands where the page registers the canvas one.
echarts.use([LineChart, GridComponent, TooltipComponent, DataZoomComponent, MarkLineComponent, SVGRenderer]);

/** Local midnight of a day in epoch seconds, as the app sends it. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

/**
 * Returns the texts in MM-DD form, in the order the SVG holds them; weights and the unit name on
 * the y axis don't fit the pattern.
 */
function axisLabels(points: ChartData['points']): string[] {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 700 });
  // With animation off the string holds the finished chart, and a target of 0 leaves out the
  // dashed line.
  chart.setOption({ ...chartOption({ points, color: '#5abd87', target: 0, unit: '2' }), animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(/<text[^>]*>(\d\d-\d\d)<\/text>/g)].map((m) => m[1]);
}

describe('the x axis of the full chart', () => {
  it.each<[string, ChartData['points'], string[]]>([
    [
      'two days name each day once',
      [
        { date: day(2026, 12, 26), weight: 60.4 },
        { date: day(2026, 12, 27), weight: 60.1 },
      ],
      ['12-26', '12-27'],
    ],
    [
      'three days across a month',
      [
        { date: day(2026, 11, 30), weight: 61 },
        { date: day(2026, 12, 1), weight: 60.5 },
        { date: day(2026, 12, 2), weight: 60 },
      ],
      ['11-30', '12-01', '12-02'],
    ],
  ])('%s', (_label, points, labels) => {
    const shown = axisLabels(points);
    // Ticks twelve hours apart would print 12-26 twice and make the set smaller than the list; the
    // next check still allows labels beyond the expected ones.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(expect.arrayContaining(labels));
  });
});
