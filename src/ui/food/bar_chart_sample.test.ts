import { describe, expect, it } from 'vitest';
import { barChartSampleOption, sampleAxisTop, sampleBarLayout, sampleBottomTitle } from './bar_chart_sample';

describe('the demonstration bar chart', () => {
  it.each([
    [400, 8, 4],
    [390, 7.8, 3.9],
    [200, 4, 2],
  ])('at width %s: rods %s wide, %s apart', (width, rodWidth, space) => {
    expect(sampleBarLayout(width)).toEqual({ rodWidth, space });
  });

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
    expect(option.series).toHaveLength(15);
    expect(new Set(option.series.map((s) => s.stack)).size).toBe(5);
    expect(option.series.every((s) => s.data.length === 4)).toBe(true);
    expect(option.series.slice(0, 3).map((s) => s.itemStyle.color)).toEqual([
      '#00a152',
      '#00c853',
      '#00e676',
    ]);
    const top = sampleAxisTop();
    expect([option.yAxis.max, option.yAxis.interval]).toEqual([top, 10]);
    expect(top % 10).toBe(0);
    expect([option.yAxis.axisLabel.formatter(0), option.yAxis.axisLabel.formatter(10)]).toEqual(['0', '10']);
    expect(option.yAxis.axisLabel.formatter(top)).toBe('');
  });
});
