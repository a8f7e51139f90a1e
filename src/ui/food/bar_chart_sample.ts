// The fixed demonstration bar chart: four groups of five rods, each rod a stack of three
// shades of one green, laid out from the width it is drawn in.
import type { EChartsCoreOption } from 'echarts/core';

/** Dark, middle and plain shade, bottom segment first. */
export const SAMPLE_SHADES = ['#00a152', '#00c853', '#00e676'] as const;

/** Segment heights of the demonstration, [group][rod][segment]. */
export const SAMPLE_STACKS: readonly (readonly (readonly [number, number, number])[])[] = [
  [
    [2, 10, 6],
    [4, 8, 12],
    [6, 6, 8],
    [3, 13, 6],
    [5, 8, 5],
  ],
  [
    [6, 8, 4],
    [2, 12, 10],
    [8, 5, 7],
    [4, 10, 4],
    [6, 6, 12],
  ],
  [
    [4, 9, 6],
    [7, 6, 9],
    [5, 12, 6],
    [3, 7, 10],
    [8, 8, 6],
  ],
  [
    [5, 5, 10],
    [3, 11, 6],
    [6, 8, 8],
    [4, 6, 12],
    [7, 9, 4],
  ],
];

export const SAMPLE_ASPECT_RATIO = 1.66;
const BOTTOM_TITLES = 28;
const LEFT_TITLES = 40;

/** Rod width and the space between rods and between groups, for an available width. */
export function sampleBarLayout(width: number): { rodWidth: number; space: number } {
  return { rodWidth: (8 * width) / 400, space: (4 * width) / 400 };
}

/** "Apr" to "Jul" for the four groups, "Aug" for x = 4, nothing for any other x. */
export function sampleBottomTitle(x: number): string {
  return ['Apr', 'May', 'Jun', 'Jul', 'Aug'][x] ?? '';
}

/** The highest value of a rod: the top of the axis. */
export function sampleAxisTop(): number {
  const heights = SAMPLE_STACKS.flat().map((s) => s[0] + s[1] + s[2]);
  return Math.ceil(Math.max(...heights) / 10) * 10;
}

/**
 * The centre of every rod across the plot (the width less the left titles), [group][rod]:
 * rods and groups `space` apart, the whole block centred.
 */
export function sampleRodCentres(width: number): number[][] {
  const { rodWidth, space } = sampleBarLayout(width);
  const plotWidth = Math.max(0, width - LEFT_TITLES);
  const rods = SAMPLE_STACKS[0].length;
  const groupWidth = rods * rodWidth + (rods - 1) * space;
  const total = SAMPLE_STACKS.length * groupWidth + (SAMPLE_STACKS.length - 1) * space;
  const start = (plotWidth - total) / 2;
  return SAMPLE_STACKS.map((_, g) =>
    Array.from(
      { length: rods },
      (_, r) => start + g * (groupWidth + space) + r * (rodWidth + space) + rodWidth / 2,
    ),
  );
}

export function barChartSampleOption(width: number): EChartsCoreOption {
  const { rodWidth } = sampleBarLayout(width);
  const plotWidth = Math.max(0, width - LEFT_TITLES);
  const rods = SAMPLE_STACKS[0].length;
  const centres = sampleRodCentres(width);
  // A group's title stands under its middle rod.
  const titleAt = new Map(centres.map((group, g) => [group[Math.floor(rods / 2)], sampleBottomTitle(g)]));
  const top = sampleAxisTop();
  // One stack of three shades over all twenty rods: bars of one stack are drawn at their own
  // x, where separate stacks would be set side by side.
  const series = SAMPLE_SHADES.map((color, seg) => ({
    type: 'bar',
    stack: 'rods',
    barWidth: rodWidth,
    itemStyle: { color, borderRadius: 0 },
    data: SAMPLE_STACKS.flatMap((group, g) => group.map((rod, r) => [centres[g][r], rod[seg]])),
  }));
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: LEFT_TITLES, right: 0, top: 0, bottom: BOTTOM_TITLES },
    // Pixels across the plot, so that the groups keep their own spacing rather than the axis's.
    xAxis: {
      type: 'value',
      min: 0,
      max: plotWidth,
      // The rods already fit; widening the axis for them would shift every rod.
      containShape: false,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 10,
        margin: 8,
        customValues: [...titleAt.keys()],
        formatter: (value: number) => titleAt.get(value) ?? '',
      },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: top,
      interval: 10,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 10,
        margin: 8,
        formatter: (value: number) => (value === top ? '' : String(value)),
      },
      splitLine: { show: true, lineStyle: { color: 'rgba(0, 0, 0, 0.1)', width: 1 } },
    },
    tooltip: { show: false },
    series: series.map((s) => ({ ...s, silent: true })),
  };
}
