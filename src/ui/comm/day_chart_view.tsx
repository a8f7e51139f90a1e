// A day chart in its box, with "暂无记录" over it while no day has a value.
import { assetImage } from '../../util/asset_images';
import { useMemo } from 'react';
import { EChartsView } from '../../widget/echarts_view';
import { bodyChartOption, type DayChartStyle } from './body_chart';
import type { BodyData } from './body_data';
import './day_chart.css';

/**
 * The chart is drawn even without values, on the default axis, and the notice lies over it. The
 * option is rebuilt only when data or chartStyle is a different object, so changing a BodyData in
 * place would leave the old chart; pass a new one instead.
 */
export function DayChartView({
  className,
  data,
  chartStyle,
}: {
  className: string;
  data: BodyData;
  chartStyle?: DayChartStyle;
}) {
  const option = useMemo(() => bodyChartOption(data, chartStyle), [data, chartStyle]);
  return (
    <div className={className}>
      <EChartsView option={option} style={{ width: '100%', height: '100%' }} />
      {data.dayItems.size === 0 && (
        <div className="day-chart-empty">
          <img src={assetImage('no_data')} alt="" width={44} height={44} />
          <span>暂无记录</span>
        </div>
      )}
    </div>
  );
}
