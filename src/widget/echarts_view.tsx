// A chart drawn by ECharts. The library is fetched with the first chart shown, never
// with the app's first load.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { ECharts, EChartsCoreOption } from 'echarts/core';

type Setup = typeof import('./echarts_setup');
let setup: Promise<Setup> | undefined;

/** Loads the chart library once. */
export function loadEcharts(): Promise<Setup> {
  setup ??= import('./echarts_setup');
  return setup;
}

export interface EChartsViewProps {
  option: EChartsCoreOption;
  style?: CSSProperties;
  className?: string;
  /** Called with the chart once it is drawn, e.g. to listen for taps. */
  onReady?: (chart: ECharts) => void;
  /** Replace the whole option instead of merging it into the last one. */
  notMerge?: boolean;
}

export function EChartsView({ option, style, className, onReady, notMerge = true }: EChartsViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);
  const latest = useRef({ option, onReady, notMerge });
  useEffect(() => {
    latest.current = { option, onReady, notMerge };
  });

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | undefined;
    void loadEcharts().then(({ echarts }) => {
      const el = box.current;
      if (!live || !el) return;
      const c = echarts.init(el, undefined, { renderer: 'canvas' });
      chart.current = c;
      c.setOption(latest.current.option, latest.current.notMerge);
      latest.current.onReady?.(c);
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => c.resize());
        observer.observe(el);
      }
    });
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, notMerge);
  }, [option, notMerge]);

  return <div ref={box} className={className} style={style} />;
}
