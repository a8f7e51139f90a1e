// Date and date-time pickers: wheels under a bar with "取消", a title and "确定",
// sliding up inside the caller's page.
import { useState, type CSSProperties } from 'react';
import { openSheet, type BuildContext, type SheetController } from './sheet_host';
import {
  DateTimeWheelModel,
  DateWheelModel,
  type RowRange,
  type WheelPickerModel,
} from './date_picker_model';
import { WheelList } from './wheel_list';
import './custom_date_picker.css';

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** The look of one picker. Only `doneTextStyle`, `wheelHeight` and `rowHeight` vary between callers. */
export class WheelPickerStyle {
  constructor(
    readonly cancelTextStyle: TextStyle,
    readonly doneTextStyle: TextStyle,
    readonly itemTextStyle: TextStyle,
    readonly backgroundColor: string,
    readonly wheelHeight: number,
    readonly titleBarHeight: number,
    readonly rowHeight: number,
  ) {}

  /** The look of the record sheets' date-time pickers, with their own done colour. */
  static dateTime(doneColor: string): WheelPickerStyle {
    return new WheelPickerStyle(
      CANCEL_STYLE,
      { color: doneColor, fontSize: 16 },
      ITEM_STYLE,
      '#ffffff',
      210,
      50,
      44,
    );
  }
}

const CANCEL_STYLE: TextStyle = { color: 'var(--app-text-secondary)', fontSize: 16 };
const ITEM_STYLE: TextStyle = { color: '#000046', fontSize: 18 };

/** The fixed look of `showDatePicker`. */
export const DATE_PICKER_STYLE = new WheelPickerStyle(
  CANCEL_STYLE,
  { color: '#2196f3', fontSize: 16 },
  ITEM_STYLE,
  '#ffffff',
  288,
  50,
  55,
);

/** The bar always counts 50 in the panel's height, whatever the style says. */
const BAR_HEIGHT = 50;

type Column = 'left' | 'middle' | 'right';

function columnOf(model: WheelPickerModel, column: Column) {
  switch (column) {
    case 'left':
      return {
        range: model.leftRange(),
        index: model.currentLeftIndex(),
        text: (i: number) => model.leftStringAtIndex(i),
        set: (i: number) => model.setLeftIndex(i),
      };
    case 'middle':
      return {
        range: model.middleRange(),
        index: model.currentMiddleIndex(),
        text: (i: number) => model.middleStringAtIndex(i),
        set: (i: number) => model.setMiddleIndex(i),
      };
    default:
      return {
        range: model.rightRange(),
        index: model.currentRightIndex(),
        text: (i: number) => model.rightStringAtIndex(i),
        set: (i: number) => model.setRightIndex(i),
      };
  }
}

const rowCount = ([first, last]: RowRange) => Math.max(0, last - first + 1);

const COLUMN_LABELS: Record<Column, string> = { left: '左列', middle: '中列', right: '右列' };

interface DatePickerPanelProps {
  model: WheelPickerModel;
  pickerStyle: WheelPickerStyle;
  title: string;
  sheet: SheetController<Date>;
  onChanged?: (time: Date) => void;
  onConfirm?: (time: Date) => void;
}

/** The sliding panel: the bar, then the wheels side by side. */
export function DatePickerPanel({
  model,
  pickerStyle,
  title,
  sheet,
  onChanged,
  onConfirm,
}: DatePickerPanelProps) {
  // The model is mutable; a version bump redraws the wheels from it.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [pl, pm, pr] = model.layoutProportions();
  const wheelHeight = pickerStyle.wheelHeight;
  const itemStyle: CSSProperties = { color: ITEM_STYLE.color, fontSize: ITEM_STYLE.fontSize };

  const wheel = (column: Column, proportion: number, key: string) => {
    if (proportion <= 0) return null;
    const col = columnOf(model, column);
    const [first] = col.range;
    return (
      <div key={key} className="vilo-dp-wheel" style={{ flex: proportion, height: wheelHeight }}>
        <WheelList
          label={COLUMN_LABELS[column]}
          count={rowCount(col.range)}
          textAt={(k) => col.text(first + k) ?? ''}
          index={col.index - first}
          itemExtent={pickerStyle.rowHeight}
          height={wheelHeight - 16}
          diameterRatio={1.07}
          perspective={0.003}
          offAxisOpacity={0.447}
          selectionBand
          itemStyle={itemStyle}
          onSelectedItemChanged={(k) => {
            col.set(first + k);
            if (column !== 'right') redraw();
          }}
          onScrollEnd={() => {
            redraw();
            onChanged?.(model.finalTime());
          }}
        />
      </div>
    );
  };

  const confirm = () => {
    const time = model.finalTime();
    sheet.close(time);
    onConfirm?.(time);
  };

  const left = model.currentLeftIndex();
  const middle = model.currentMiddleIndex();
  return (
    <div className="vilo-dp" style={{ background: pickerStyle.backgroundColor }}>
      <div className="vilo-dp-bar" style={{ height: BAR_HEIGHT }}>
        <button
          type="button"
          className="vilo-dp-button vilo-dp-cancel"
          style={{ ...CANCEL_STYLE }}
          onClick={() => sheet.close()}
        >
          取消
        </button>
        <div className="vilo-dp-title" role="heading" aria-level={2} style={{ ...CANCEL_STYLE }}>
          {title}
        </div>
        <button
          type="button"
          className="vilo-dp-button vilo-dp-done"
          style={{ ...pickerStyle.doneTextStyle }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      <div className="vilo-dp-wheels" style={{ height: wheelHeight }}>
        {wheel('left', pl, 'left')}
        {/* A divider stands between two shown wheels only: a hidden column takes its divider along. */}
        {pl > 0 && pm > 0 && (
          <span className="vilo-dp-divider" style={itemStyle}>
            {model.leftDivider()}
          </span>
        )}
        {/* The middle wheel is made anew for each day or year, the right one for each hour or month. */}
        {wheel('middle', pm, `middle-${left}`)}
        {pm > 0 && pr > 0 && (
          <span className="vilo-dp-divider" style={itemStyle}>
            {model.rightDivider()}
          </span>
        )}
        {wheel('right', pr, `right-${left}-${middle}`)}
      </div>
    </div>
  );
}

function showPicker(
  context: BuildContext,
  model: WheelPickerModel,
  pickerStyle: WheelPickerStyle,
  title: string,
  onChanged?: (time: Date) => void,
  onConfirm?: (time: Date) => void,
): SheetController<Date> {
  return openSheet<Date>(
    context,
    (sheet) => (
      <DatePickerPanel
        model={model}
        pickerStyle={pickerStyle}
        title={title}
        sheet={sheet}
        onChanged={onChanged}
        onConfirm={onConfirm}
      />
    ),
    {
      topRadius: 15,
      scrollControlled: true,
      background: pickerStyle.backgroundColor,
      label: title,
      // The wheels take vertical drags; the barrier closes the picker.
      enableDrag: false,
    },
  );
}

export const CustomDatePicker = {
  /**
   * Year, month and day wheels. Resolves with the confirmed date, or undefined when the
   * picker closed without confirmation; callers normally use `onConfirm`.
   */
  showDatePicker(
    context: BuildContext,
    currentTime?: Date | null,
    maxTime?: Date | null,
    minTime?: Date | null,
    onChanged?: (time: Date) => void,
    onConfirm?: (time: Date) => void,
    title = '',
  ): Promise<Date | undefined> {
    const model = new DateWheelModel(currentTime, maxTime, minTime);
    return showPicker(context, model, DATE_PICKER_STYLE, title, onChanged, onConfirm).result;
  },

  /**
   * Day, hour and minute wheels (or the wheels of `picker`) in the caller's look.
   * Returns at once; the results arrive only through the callbacks.
   */
  async showDateTimePicker(
    context: BuildContext,
    currentTime?: Date | null,
    maxTime?: Date | null,
    minTime?: Date | null,
    onChanged?: (time: Date) => void,
    onConfirm?: (time: Date) => void,
    theme: WheelPickerStyle = WheelPickerStyle.dateTime(DATE_PICKER_STYLE.doneTextStyle.color!),
    title = '',
    options: { picker?: WheelPickerModel } = {},
  ): Promise<void> {
    const model = options.picker ?? new DateTimeWheelModel(currentTime, maxTime, minTime);
    showPicker(context, model, theme, title, onChanged, onConfirm);
  },
};
