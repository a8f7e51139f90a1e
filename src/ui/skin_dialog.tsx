// The skin sheet: nine colour tiles; a tap makes that skin the current one.
import { useState } from 'react';
import { eventBus, EventFn } from '../util/event_bus';
import { SkinManager, skinIndexOf } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { SheetTitleBar } from '../widget/sheet_parts';

/**
 * The tiles are the shared SkinManager.NKeys objects, and their `selected` flags are changed in
 * place. Opening the sheet sets the flags from the user record; a tap moves the mark, applies the
 * skin, fires the event and closes.
 */
export interface SkinManagerWeightProps {
  /** Kept by the sheet; the choice travels as EventFn 1002 instead. */
  callback?: unknown;
  close: () => void;
}

/** Marks the tile of the record's skin number, and only it. */
function markCurrent(): void {
  // The skin number is read from the record's `length` field; skinIndexOf turns it into a position
  // in NKeys.
  const current = skinIndexOf(UserManager.instance.getUserinfo().length);
  // Writes every flag, true or false, so a mark left from an earlier opening is cleared.
  SkinManager.NKeys.forEach((bean, i) => (bean.selected = i === current));
}

export function SkinManagerWeight({ close }: SkinManagerWeightProps) {
  // The initializer marks the tiles before the first render reads `selected`, and it does not run
  // again on a redraw, so a tap's mark is not overwritten.
  const [beans] = useState(() => {
    markCurrent();
    return SkinManager.NKeys;
  });
  // The array in state stays the same object when a flag changes, so this counter is what makes
  // React draw again.
  const [, redraw] = useState(0);
  const choose = (index: number) => {
    beans.forEach((bean, i) => (bean.selected = i === index));
    redraw((v) => v + 1);
    // The skin changes before the event is fired, so a listener that reads the current skin finds
    // the new one.
    SkinManager.shared.changeSkin2(beans[index], index);
    eventBus.fire(new EventFn(EventFn.PROFILE_CHANGED));
    close();
  };
  return (
    <div style={{ height: 356, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <SheetTitleBar title="选择皮肤" onClose={close} />
      <div role="list" style={{ height: 300, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}>
        {beans.map((bean, i) => (
          <button
            key={bean.name}
            type="button"
            role="listitem"
            aria-label={bean.name}
            aria-current={bean.selected ? 'true' : undefined}
            onClick={() => choose(i)}
            style={{
              width: '33.3333%',
              height: 95,
              border: 0,
              padding: 0,
              background: bean.skin.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                boxSizing: 'border-box',
                width: 75,
                height: 44,
                background: bean.skin.css,
                border: bean.selected ? '5px solid #ffffff' : 'none',
                color: '#fff',
                fontSize: 15,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {bean.name}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
