// The BMI page of one weighing: its value and band, the five-colour scale with the
// marker, the formula, and the band's advice.
import { assetImage } from '../../util/asset_images';
import { useLayoutEffect, useRef } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { useRouteArgs } from '../../util/navigation';
import { PageAppBar } from '../../widget/page_parts';
import type { WeightInfo } from '../../model/weightinfo_tables';
import { getBmi } from '../../util/utils';
import { BMI_BAND_NAMES, BMI_SCALE_LABELS, bmiBand, bmiText } from './bmi_logic';
import './bmi_page.css';

const SCALE_COLOURS = ['#2196f3', '#4caf50', '#ffc107', '#ff9800', '#f44336'];
export const MARKER_GREEN = '#4caf50';

/** How long the marker stands still, then how long it slides. */
export const MARKER_DELAY_MS = 500;
export const MARKER_SLIDE_MS = 500;

/**
 * The marker on the scale: it slides to `value` (0 to 1) half a second after it is shown,
 * and again after each change, from wherever it stands. The slide runs on the document's
 * clock from the moment the page is built, so neither the page's late CSS nor its being
 * hidden while it comes in can skip it.
 */
export function BmiProgressBar({ color, value }: { color: string; value: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the marker stands when a slide begins: the left end at first.
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const from = shownAt.current;
    el.style.left = value * 100 + '%';
    const animation =
      typeof el.animate === 'function'
        ? el.animate([{ left: from * 100 + '%' }, { left: value * 100 + '%' }], {
            duration: MARKER_SLIDE_MS,
            delay: MARKER_DELAY_MS,
            easing: 'ease-in-out',
            fill: 'backwards',
          })
        : undefined;
    return () => {
      // A new value slides on from the position shown at this instant.
      const progress = animation?.effect?.getComputedTiming().progress;
      shownAt.current = progress == null ? value : from + (value - from) * progress;
      animation?.cancel();
    };
  }, [value]);
  return (
    <div
      ref={ref}
      className="bmi-marker"
      data-testid="bmi-marker"
      data-value={value}
      style={{ ['--marker-color' as string]: color }}
    />
  );
}

export function BmiPage() {
  const weight = useRouteArgs<WeightInfo>();
  const bmi = weight?.weight !== undefined ? getBmi(weight.weight) : undefined;
  const band = bmiBand(bmi);
  return (
    <IonPage data-page="BmiPage">
      <PageAppBar title="BMI指数" />
      <IonContent className="bmi-content">
        <div className="bmi-card">
          <div className="bmi-title">您的BMI指数为</div>
          <div className="bmi-value-row">
            <span className="bmi-value">{bmiText(bmi)}</span>
            <span className="bmi-band">{band?.name ?? ''}</span>
          </div>
          <div className="bmi-scale-labels">
            {BMI_SCALE_LABELS.map((label, i) => (
              <span key={label} style={{ left: (i + 1) * 20 + '%' }}>
                {label}
              </span>
            ))}
          </div>
          <div className="bmi-scale">
            <div className="bmi-scale-bar">
              {SCALE_COLOURS.map((c) => (
                <span key={c} style={{ background: c }} />
              ))}
            </div>
            {/* Every visit is a page of its own: its marker stands still at the left end, then slides. */}
            <BmiProgressBar color={MARKER_GREEN} value={band?.position ?? 0} />
          </div>
          <div className="bmi-band-names">
            {BMI_BAND_NAMES.map((name) => (
              <span key={name}>{name}</span>
            ))}
          </div>
          <div className="bmi-formula">体质指数（BMI）= 体重（kg）÷身高^2（m）</div>
        </div>
        <div className="bmi-card">
          <div className="bmi-advice-title">建议</div>
          <div className="bmi-advice">{band?.advice ?? ''}</div>
          <div className="bmi-advice bmi-recommendation">{band?.recommendation ?? ''}</div>
          <img className="bmi-tip-picture" src={assetImage('tip_bmi')} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
