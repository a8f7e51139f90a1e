// The day chart drawn as SVG in Node, touched at a point: what the user sees of the touch.
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { bodyChartOption, INDICATOR_WIDTH, LINE_COLORS } from './body_chart';
import { buildBodyData } from './body_data';

echarts.use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

describe('touching a point of the day chart', () => {
  it('draws a 4-wide line through the nearest point in the line colour', () => {
    const data = buildBodyData(
      [
        { dateNum: 20240303, value: 81 },
        { dateNum: 20240304, value: 80.5 },
        { dateNum: 20240305, value: 80 },
      ],
      20240320,
    );
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 });
    chart.setOption({ ...bodyChartOption(data), animation: false });
    const before = chart.renderToSVGString();
    // A touch near the middle point: the pointer snaps to it.
    const [x, y] = chart.convertToPixel({ seriesIndex: 0 }, [1, 80.5]);
    chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'mousemove', x: x + 10, y });
    const after = chart.renderToSVGString();
    chart.dispose();

    /** The vertical lines drawn 4 wide in the line colour, by their x. */
    const indicators = (svg: string) =>
      [...svg.matchAll(/<path d="M([\d.]+) [\d.]+L([\d.]+) [\d.]+"[^>]*>/g)]
        .filter(([tag, x1, x2]) => x1 === x2 && tag.includes(`stroke="${LINE_COLORS[0]}"`))
        .filter(([tag]) => tag.includes(`stroke-width="${INDICATOR_WIDTH}"`))
        .map(([, x1]) => Number(x1));
    expect(indicators(before)).toEqual([]);
    expect(indicators(after)).toEqual([x]);
  });
});
