/*
 * Checks the chart at three depths: the layout numbers, the option object built from them, and the
 * SVG that echarts draws from that option. The later tests take their expected positions from the
 * layout functions, so the cases with literal widths are what anchors them. Rendering happens
 * without a DOM, which is why the chart is created in server mode with an explicit size.
 */
import { describe, expect, it } from 'vitest';
import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import {
  barChartSampleOption,
  sampleAxisTop,
  sampleBarLayout,
  sampleBottomTitle,
  sampleRodCentres,
} from './bar_chart_sample';

// Must run before init: the core build of echarts draws only the chart types, components and
// renderers registered with it.
echarts.use([BarChart, GridComponent, SVGRenderer]);

describe('the demonstration bar chart', () => {
  it.each([
    [400, 8, 4],
    [390, 7.8, 3.9],
    [200, 4, 2],
  ])('at width %s: rods %s wide, %s apart', (width, rodWidth, space) => {
    expect(sampleBarLayout(width)).toEqual({ rodWidth, space });
  });

  // x is an index into the titles, so 4 still gives Aug although there are four groups, and
  // indexes outside the list give an empty title.
  it.each([
    [0, 'Apr'],
    [3, 'Jul'],
    [4, 'Aug'],
    [5, ''],
    [-1, ''],
  ])('bottom title at x = %s: %s', (x, title) => {
    expect(sampleBottomTitle(x)).toBe(title);
  });

  it('five rods of three stacked shades per group; the top axis value has no title', () => {
    const option = barChartSampleOption(390) as {
      series: { stack: string; data: number[]; itemStyle: { color: string } }[];
      yAxis: { max: number; interval: number; axisLabel: { formatter: (v: number) => string } };
    };
    // Three shades stacked, each over the twenty rods of the four groups.
    expect(option.series).toHaveLength(3);
    expect(new Set(option.series.map((s) => s.stack)).size).toBe(1);
    expect(option.series.every((s) => s.data.length === 20)).toBe(true);
    expect(option.series.map((s) => s.itemStyle.color)).toEqual(['#00a152', '#00c853', '#00e676']);
    // The tallest rod is 4 + 8 + 12 = 24, rounded up to the next ten: 30. The axis therefore shows
    // 0, 10 and 20 and leaves 30 blank.
    const top = sampleAxisTop();
    expect([option.yAxis.max, option.yAxis.interval]).toEqual([top, 10]);
    expect(top % 10).toBe(0);
    expect([option.yAxis.axisLabel.formatter(0), option.yAxis.axisLabel.formatter(10)]).toEqual(['0', '10']);
    expect(option.yAxis.axisLabel.formatter(top)).toBe('');
  });

  it.each([[390], [400], [320]])('at width %s the groups are 4 × width ÷ 400 apart and centred', (width) => {
    const { rodWidth, space } = sampleBarLayout(width);
    const centres = sampleRodCentres(width);
    // 40 is the room for the left titles. At width 390 the plot is 350 and the block 230.1 wide,
    // leaving 59.95 on either side.
    const plot = width - 40;
    const left = centres[0][0] - rodWidth / 2;
    const right = plot - (centres[3][4] + rodWidth / 2);
    expect(left).toBeCloseTo(right, 6);
    for (let g = 1; g < 4; g++) {
      expect(centres[g][0] - rodWidth / 2 - (centres[g - 1][4] + rodWidth / 2)).toBeCloseTo(space, 6);
    }
    for (const group of centres)
      for (let r = 1; r < 5; r++) expect(group[r] - group[r - 1]).toBeCloseTo(rodWidth + space, 6);
  });

  it('draws each rod where the layout puts it, with the month titles under the groups', () => {
    const width = 390;
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height: width / 1.66 });
    // Animation is off so that the string holds the finished bars and not a starting frame.
    chart.setOption({ ...barChartSampleOption(width), animation: false });
    const svg = chart.renderToSVGString();
    chart.dispose();
    // The bottom segment of every rod, in the dark shade: its left edge in the chart.
    const lefts = [...svg.matchAll(/<path d="M([\d.]+) [\d.]+l[^"]*Z" fill="#00a152"/g)].map((m) =>
      Number(m[1]),
    );
    const { rodWidth } = sampleBarLayout(width);
    const expected = sampleRodCentres(width)
      .flat()
      .map((c) => 40 + c - rodWidth / 2)
      .sort((a, b) => a - b);
    // Both lists are sorted, so rods are paired by position and not by drawing order.
    lefts.sort((a, b) => a - b);
    // Checked before the loop, which would pass without comparing anything if the pattern matched
    // no rod.
    expect(lefts).toHaveLength(20);
    // SVG coordinates are rounded to a pixel's fraction.
    lefts.forEach((x, k) => expect(Math.abs(x - expected[k])).toBeLessThan(1));
    const titles = [...svg.matchAll(/<text[^>]*>(Apr|May|Jun|Jul)<\/text>/g)].map((m) => m[1]);
    expect(titles).toEqual(['Apr', 'May', 'Jun', 'Jul']);
  });
});
