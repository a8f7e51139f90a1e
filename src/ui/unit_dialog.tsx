// The unit and decimals sheet: 斤 / 公斤 / 磅 and .0 / .00 side by side.
import { useState } from 'react';
import { UserParams } from '../model/userinfo_entity';
import { showToast } from '../widget/toast';
import { eventBus, EventFn } from '../util/event_bus';
import { MMKVManager } from '../util/mmkv_util';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { ConfirmButton, SheetTitleBar } from '../widget/sheet_parts';
import { WheelList } from '../widget/wheel_list';
import { clamp } from '../widget/wheel_math';

/**
 * Lets the user pick a weight unit and a number of decimals on two wheels and stores both on
 * confirm. UnitManagerWeight holds the picks in local state, so closing the sheet without
 * confirming stores nothing. Confirming hands them to saveUnitChoice, which edits the user record
 * and fires the event, and then waits for the flush. The order of the labels matters: a position
 * in UNIT_ITEMS is itself the stored unit number.
 */
export const UNIT_ITEMS = ['斤', '公斤', '磅'] as const;
/**
 * The stored number of decimals is the position plus one: ".00" sits at index 1 and is stored as
 * 2.
 */
export const DECIMAL_ITEMS = ['.0', '.00'] as const;

const ITEM_STYLE = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 15, margin: '10px 30px' };

/** Stores the chosen unit (0 to 2) and decimals (1 or 2) in the user record and announces it. */
export function saveUnitChoice(unit: number, decimals: number): void {
  const user = UserManager.instance.getUserinfo();
  user.unit = unit;
  // A record without params gets a fresh UserParams; an existing one keeps its other fields.
  const params = user.params ?? new UserParams();
  params.decimal = decimals;
  user.params = params;
  UserManager.instance.saveUserInfo();
  // Fired last, so listeners run after both fields are set and saveUserInfo has been called.
  eventBus.fire(new EventFn(EventFn.PROFILE_CHANGED));
}

export interface UnitManagerWeightProps {
  /** Called with 0 after the choice is stored. */
  callback: (value: number) => void;
  close: () => void;
}

export function UnitManagerWeight({ callback, close }: UnitManagerWeightProps) {
  // Read once at mount; a stored number outside 0 to 2 is clamped so the wheel starts on an
  // existing item.
  const [selectedUnit, setSelectedUnit] = useState(() => clamp(UserManager.instance.getUnit(), 0, 2));
  const [selectedDecimals, setSelectedDecimals] = useState(() =>
    clamp(UserManager.instance.getUserLength(), 1, 2),
  );
  const skin = SkinManager.shared.skin;
  const wheel = (
    label: string,
    items: readonly string[],
    index: number,
    width: number,
    set: (i: number) => void,
  ) => (
    <WheelList
      label={label}
      count={items.length}
      textAt={(i) => items[i]}
      index={index}
      itemExtent={80}
      height={250}
      width={width}
      diameterRatio={2}
      perspective={0.002}
      offAxisOpacity={0.2}
      magnification={1.3}
      itemStyle={ITEM_STYLE}
      onSelectedItemChanged={set}
    />
  );
  return (
    <div style={{ background: skin.css, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: 366, background: '#fff', display: 'flex', flexDirection: 'column' }}>
        <SheetTitleBar title="选择单位和小数点" onClose={close} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {wheel('单位', UNIT_ITEMS, selectedUnit, 132, setSelectedUnit)}
          {wheel('小数点', DECIMAL_ITEMS, selectedDecimals - 1, 122, (i) => setSelectedDecimals(i + 1))}
        </div>
        <ConfirmButton
          color={skin.css}
          onClick={() => {
            saveUnitChoice(selectedUnit, selectedDecimals);
            // The sheet reports the choice once it is on disk.
            MMKVManager.instance.flush().then(
              () => {
                // A failed flush reaches neither call, so the sheet stays open with its picks and
                // 确定 can be tapped again.
                callback(0.0);
                close();
              },
              () => showToast('设置失败，请重试'),
            );
          }}
        />
      </div>
    </div>
  );
}
