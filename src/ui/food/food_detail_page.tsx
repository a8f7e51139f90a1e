// One food as the server describes it: light, energy in kcal or kJ, the energy shares of
// protein, carbohydrate and fat, and GI/GL with their bands; links to the nutrient table.
import { useEffect, useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { ellipsisHorizontal } from 'ionicons/icons';
import { passLoginGate } from '../../util/login_gate';
import { pushNamed, useRouteArgs } from '../../util/navigation';
import { PageAppBar } from '../../widget/page_parts';
import type { FoodDetail2 } from '../../model/FoodDetail2';
import { foodDetail } from './catalogue';
import { NetPicture } from './food_item_view';
import {
  detailFigures,
  energyFigure,
  glycaemicLoad,
  lightLabel,
  lightOf,
  oneDecimalText,
  perBaseText,
} from './food_math';
import './food_pages.css';
import './pick_lists.css';

/** The detail and nutrient pages' app bar: white, title centred, a menu with "纠错". */
export function CorrectionAppBar({ title }: { title: string }) {
  // One flag drives the menu. The button flips it, and a click on the scrim around the menu only
  // ever clears it.
  const [open, setOpen] = useState(false);
  return (
    <PageAppBar
      title={title}
      className="food-app-bar"
      end={
        <button type="button" className="food-menu-button" aria-label="更多" onClick={() => setOpen(!open)}>
          <Icon icon={ellipsisHorizontal} />
        </button>
      }
    >
      {open && (
        <div className="food-menu-scrim" onClick={() => setOpen(false)}>
          <div className="food-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu closes before the login check, so it is gone whether or not the gate
                // lets the user through. The click then bubbles to the scrim, whose handler sets
                // the same false again and changes nothing.
                setOpen(false);
                if (passLoginGate()) pushNamed('/feedPage');
              }}
            >
              纠错
            </button>
          </div>
        </div>
      )}
    </PageAppBar>
  );
}

/**
 * The side of the square drawing. The stroke is centred on the circle's line, so both constants
 * enter the radius below and must be changed with that in mind.
 */
const RING = 70;
const RING_WIDTH = 6;

/** A share as a ring, drawn from 0 up to its value. */
function ShareRing({ share, colour }: { share: number; colour: string }) {
  // Starts at 0 so the first render has an empty arc. Passing the share straight to the circle
  // would leave no starting point to grow from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The share is applied one frame later. The cleanup cancels a frame still pending when the
    // share changes or the ring goes away, so an outdated value is not set.
    const id = requestAnimationFrame(() => setShown(share));
    return () => cancelAnimationFrame(id);
  }, [share]);
  // Half the stroke width is taken off so the outer edge stays inside the box: (70 - 6) / 2 = 32,
  // and 32 + 3 reaches exactly 35, half the side.
  const r = (RING - RING_WIDTH) / 2;
  // The circumference serves as both dash and gap length, about 201.06 for a radius of 32.
  // Shifting the dash by the undrawn part shows the rest: a share of 0.25 gives an offset of about
  // 150.8 and leaves a quarter visible. The rotation by -90 degrees makes the arc begin at the top
  // instead of at the right.
  const length = 2 * Math.PI * r;
  // Clamped to 0..1, because a value outside that range would shift the dash past a full turn and
  // draw a wrong arc.
  const drawn = Math.min(1, Math.max(0, shown));
  return (
    <svg className="share-ring" width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`}>
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke="rgba(0,0,0,0.1)"
        strokeWidth={RING_WIDTH}
      />
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke={colour}
        strokeWidth={RING_WIDTH}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - drawn)}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

/**
 * Each key indexes both the gram figures and their shares, so a new column needs a field of that
 * name in both. The `as const` keeps the keys as literal types, which that indexing relies on. The
 * labels end in a space to set them off from the amount that follows.
 */
const nutrientColumns = [
  { key: 'protein', label: '蛋白质 ', colour: '#ffaa18' },
  { key: 'carbohydrate', label: '碳水 ', colour: '#d381ff' },
  { key: 'fat', label: '脂肪 ', colour: '#fd9074' },
] as const;

function DetailBody({ food }: { food: FoodDetail2 }) {
  // Only the display changes with the unit. The figure is worked out from the stored kcal on each
  // render, so switching back and forth adds up no rounding.
  const [unit, setUnit] = useState<'kcal' | 'kJ'>('kcal');
  // Its `glycaemic` part can be undefined, as for a food without a GI, and the whole GI/GL card is
  // then left out.
  const figures = detailFigures(food);
  // Label and dot are asked for separately because they can disagree: a healthLight of 0 has a
  // label text and colour but no dot.
  const label = lightLabel(food.healthLight);
  const light = lightOf(food.healthLight);
  return (
    <div className="food-detail">
      <div className="food-card food-head">
        <NetPicture src={food.img} size={60} />
        <div className="food-head-text">
          <div className="food-head-name">{food.name}</div>
          <div className={`food-head-light light-text-${label.light}`}>{label.text}</div>
        </div>
        {light && <span className={`light-dot light-${light} food-head-dot`} data-light={light} />}
      </div>

      <div className="food-card">
        <div className="food-card-title">
          <span>热量</span>
          <span className="energy-switch" role="radiogroup">
            {(['kcal', 'kJ'] as const).map((u) => (
              <button
                key={u}
                type="button"
                role="radio"
                aria-checked={unit === u}
                className={unit === u ? 'chosen' : ''}
                onClick={() => setUnit(u)}
              >
                {u === 'kcal' ? '千卡' : '千焦'}
              </button>
            ))}
          </span>
        </div>
        <div className="energy-figure" data-testid="energy">
          <span className="energy-number">{energyFigure(food.calory ?? 0, unit)}</span>
          {'  '}
          <span className="energy-unit">{unit === 'kcal' ? '千卡' : '千焦'}</span>
        </div>
        <div className="energy-per">{perBaseText(food.c, food.unit)}</div>
      </div>

      <div className="food-card">
        <div className="food-card-title">
          <span>营养元素</span>
          <span className="food-card-note">每100克</span>
        </div>
        <div className="share-columns">
          {nutrientColumns.map((c) => (
            <div key={c.key} className="share-column" data-nutrient={c.key}>
              <div className="share-ring-box">
                <ShareRing share={figures.shares[c.key]} colour={c.colour} />
                <span className="share-percent">{oneDecimalText(figures.shares[c.key] * 100)}%</span>
              </div>
              <div className="share-label">
                {c.label}
                {oneDecimalText(figures[c.key])}克
              </div>
            </div>
          ))}
        </div>
        <button type="button" className="food-more-link" onClick={() => pushNamed('/foodMorePage', food)}>
          更多营养素
        </button>
      </div>

      {figures.glycaemic && (
        <div className="food-card" data-testid="glycaemic">
          <div className="food-card-title">
            <span>血糖相关</span>
          </div>
          <div className="gi-row">
            <span className="gi-name">GI</span>
            <span className="gi-value">{oneDecimalText(figures.glycaemic.gi)}</span>
            <span className="gi-band">{figures.glycaemic.giBand}</span>
          </div>
          <div className="gi-row">
            <span className="gi-name">GL</span>
            <span className="gi-value">{oneDecimalText(figures.glycaemic.gl)}</span>
            <span className="gi-band">{figures.glycaemic.glBand}</span>
          </div>
        </div>
      )}
    </div>
  );
}

export function FoodDetailPage() {
  const args = useRouteArgs<{ id?: number; type?: number }>();
  const [food, setFood] = useState<FoodDetail2 | undefined>();
  // Missing route arguments become 0, and the request is still made with those zeros.
  const id = args?.id ?? 0;
  const type = args?.type ?? 0;
  useEffect(() => {
    // Belongs to this one run of the effect. When id or type changes, or the page closes, the
    // cleanup clears it, so a slow answer for the earlier food cannot replace the newer one.
    let live = true;
    // A failed or unreadable answer leaves the page empty below its bar.
    foodDetail(id, type).then(
      (loaded) => {
        // The page shows, and hands on, the GL that follows from GI and carbohydrate.
        if (loaded.gi !== undefined) loaded.gl = glycaemicLoad(loaded.gi, loaded.carbohydrate);
        // The GL is written onto the loaded object before it becomes state, because that same
        // object is later passed to the nutrient page. Without a GI, the GL that came with the
        // answer is left as it is.
        if (live) setFood(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id, type]);
  return (
    <IonPage data-page="FoodDetailPage">
      <CorrectionAppBar title="食物详情" />
      <IonContent className="food-page-grey">{food && <DetailBody food={food} />}</IonContent>
    </IonPage>
  );
}
