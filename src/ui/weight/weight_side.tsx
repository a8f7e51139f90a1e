// The body-fat and tag panel of the weighing sheet: a narrow column over the sheet's
// right side. Nothing is stored here; the values go back to the sheet when it closes.
import { useState } from 'react';
import { Icon } from '../../widget/icon';
import { chevronBack } from 'ionicons/icons';
import { SkinManager } from '../../util/skin_maneger';
import { openSheet, type BuildContext } from '../../widget/sheet_host';
import { filterFatText } from './weight_entry_logic';

export const WEIGHT_TAGS = ['早上空腹', '睡觉前', '午餐', '裸重', '排便', '姨妈期', '运动', '聚餐'] as const;

/** The panel's values: the tag and the body-fat text, each absent when not set. */
export interface SideValues {
  tag?: string;
  fat?: string;
}

/** The selected index after a tap on chip `index`: a second tap clears it. */
export function onSelectedChanged(selected: number, index: number): number {
  return selected === index ? -1 : index;
}

interface WeightSideProps {
  initial: SideValues;
  /** Sees every change; what it last saw is what the panel hands back. */
  onChange: (values: SideValues) => void;
  height: number;
  close: () => void;
}

function InputSelect({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const skin = SkinManager.shared.skin.css;
  return (
    <button
      type="button"
      className="weight-side-chip"
      aria-pressed={selected}
      style={selected ? { background: skin } : undefined}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function WeightSide({ initial, onChange, height, close }: WeightSideProps) {
  const [fat, setFat] = useState(initial.fat ?? '');
  const [selected, setSelected] = useState(() =>
    initial.tag === undefined ? -1 : (WEIGHT_TAGS as readonly string[]).indexOf(initial.tag),
  );
  const report = (nextFat: string, nextSelected: number) =>
    onChange({ tag: nextSelected < 0 ? undefined : WEIGHT_TAGS[nextSelected], fat: nextFat || undefined });

  return (
    <div className="weight-side-layer" style={{ height }}>
      <div className="weight-side-outside" data-testid="weight-side-outside" onClick={close} />
      <div className="weight-side" role="group" aria-label="更多信息">
        <div className="weight-side-head">
          <button type="button" aria-label="返回" onClick={close}>
            <Icon icon={chevronBack} aria-hidden="true" />
          </button>
          <button type="button" onClick={close}>
            完成
          </button>
        </div>
        <div className="weight-side-divider" />
        <label className="weight-side-fat">
          体脂率:
          <input
            type="text"
            inputMode="decimal"
            autoFocus
            placeholder="如：19.8"
            aria-label="体脂率"
            value={fat}
            onChange={(e) => {
              const next = filterFatText(e.target.value);
              setFat(next);
              report(next, selected);
            }}
          />
          %
        </label>
        <div className="weight-side-divider" />
        <div className="weight-side-label">标签:</div>
        <div className="weight-side-chips">
          {WEIGHT_TAGS.map((text, index) => (
            <InputSelect
              key={text}
              text={text}
              selected={index === selected}
              onTap={() => {
                const next = onSelectedChanged(selected, index);
                setSelected(next);
                report(fat, next);
              }}
            />
          ))}
        </div>
        <div className="weight-side-divider" />
      </div>
    </div>
  );
}

/** Shows the panel above the sheet; `callBack` gets the values once, when it closes. */
export function showWeightSide(
  context: BuildContext,
  height: number,
  initial: SideValues,
  callBack: (tag: string | undefined, fat: string | undefined) => void,
): void {
  const known = initial.tag !== undefined && (WEIGHT_TAGS as readonly string[]).includes(initial.tag);
  let values: SideValues = { tag: known ? initial.tag : undefined, fat: initial.fat || undefined };
  const sheet = openSheet(
    context,
    (s) => (
      <WeightSide initial={initial} onChange={(v) => (values = v)} height={height} close={() => s.close()} />
    ),
    {
      background: 'transparent',
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      scrollControlled: true,
      enableDrag: false,
      label: '更多信息',
    },
  );
  void sheet.result.then(() => callBack(values.tag, values.fat));
}
