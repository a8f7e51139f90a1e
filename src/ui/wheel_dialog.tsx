// The one-wheel sheet: pick an entry of a list (birth year, height, sex).
import { useState } from 'react';
import { SkinManager } from '../util/skin_maneger';
import { ConfirmButton, SheetTitleBar } from '../widget/sheet_parts';
import { WheelList } from '../widget/wheel_list';
import { clamp } from '../widget/wheel_math';

export interface WheelDialogProps {
  /** Receives the chosen index when "确定" is pressed. */
  onSelected: (index: number) => void;
  title: string;
  initialIndex: number;
  items: readonly string[];
  /** Closes the sheet that holds the dialog. */
  close: () => void;
}

const ITEM_STYLE = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 18, margin: '10px 30px' };

export function WheelDialog({ onSelected, title, initialIndex, items, close }: WheelDialogProps) {
  // A start outside the list stands on its nearest end.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    clamp(initialIndex, 0, Math.max(0, items.length - 1)),
  );
  const skin = SkinManager.shared.skin;
  return (
    <div style={{ height: 366, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <SheetTitleBar title={title} onClose={close} />
      <WheelList
        label={title}
        count={items.length}
        textAt={(i) => items[i]}
        index={selectedIndex}
        itemExtent={80}
        height={250}
        diameterRatio={2}
        perspective={0.002}
        offAxisOpacity={0.2}
        itemStyle={ITEM_STYLE}
        onSelectedItemChanged={setSelectedIndex}
      />
      <ConfirmButton
        color={skin.css}
        onClick={() => {
          // An empty list has nothing to choose.
          if (items.length > 0) onSelected(selectedIndex);
          close();
        }}
      />
    </div>
  );
}
