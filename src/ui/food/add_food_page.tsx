// The editor of one meal's record of a day: the sums against the meal's budget, the
// catalogue tabs to pick foods from, the amount sheet for every pick, the chosen-items
// sheet, the meal time, save and delete.
import { useEffect } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { isSameDay } from 'date-fns';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { SignFood } from '../../model/food_sign_entity';
import type { FoodSign } from '../../model/weightinfo';
import { FoodFn, eventBus } from '../../util/event_bus';
import { UserManager } from '../../util/user_util';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { WeightManager } from '../../util/weight_manager';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { showToast } from '../../widget/toast';
import { FOOD_TABS, foodTabView } from './food_pick_lists';
import { EMPTY_FOODS } from './sign_editor';
import {
  EditorRoutePage,
  EditorTabs,
  picksAfter,
  SignAppBar,
  SignBottomBar,
  useSignEditor,
  type EditorState,
} from './sign_editor_page';
import { CartButton } from './sign_list_dialog';
import { dayBounds, mealDayChange, mealSummary, newFoodCount } from './sign_math';
import { mealName } from './meal_name';

/** The editing form of a stored row; nothing when its items cannot be read. */
function readRow(row: FoodSign): ReturnType<typeof WeightManager.shared.foodSignTo> | undefined {
  // foodSignTo may throw on a damaged row. Turning that into undefined lets both callers carry on
  // as they do when there is nothing to load.
  try {
    return WeightManager.shared.foodSignTo(row);
  } catch {
    return undefined;
  }
}

/**
 * The food counterpart of the picks update: only the picked list is replaced, using the code for
 * an added food.
 */
function followPicks(e: FoodFn, st: EditorState): void {
  st.record.pickedFoods = picksAfter(st.record.pickedFoods, e, FoodFn.FOOD_ADDED);
}

export const AddFoodPage = () => <EditorRoutePage name="AddFoodPage" body={AddFoodPageBody} />;

function AddFoodPageBody() {
  const host = useSheetHost();
  // The meal type comes from the route's arguments. ?? falls back to 1 only when it is missing, so
  // a type of 0 would be kept.
  const editor = useSignEditor(host, (args) => args?.type ?? 1, followPicks);
  const { st } = editor;
  const type = editor.pageType;
  const name = mealName(type);

  // A new record looks for this meal's stored record of the day first, once.
  useEffect(() => {
    // An opened stored record is already the one to edit, so looking up the day's row could only
    // replace it.
    if (st.editing) return;
    const { from, to } = dayBounds(st.eventTimeDate);
    // A failed lookup is swallowed by the second handler, so the page goes on with its new record
    // and shows no error.
    void WeightManager.shared.getFoodSign(type, from, to).then(
      (row) => {
        // The answer may come after the page is gone, so alive is asked before the row is read. A
        // missing or unreadable row gives undefined, and the new record stays in place.
        const loaded = row && editor.alive() ? readRow(row) : undefined;
        // A stored record keeps its own time.
        if (loaded) editor.load(loaded, st.eventTimeDate, true);
        else editor.rebuild();
      },
      () => undefined,
    );
    // Only at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A food already in the record reopens its own item, matched by foodid, and skips the starting
  // count. A new one needs a count from newFoodCount; undefined means the calorie data is lacking,
  // so a toast replaces the sheet.
  const onClickFood = (food: FoodDetailEntity) => {
    const record = st.record;
    let item = record.signFoods?.find((f) => f.foodid === food.id);
    if (!item) {
      const count = newFoodCount(food);
      if (count === undefined) {
        showToast('该食物缺少热量数据');
        return;
      }
      item = Object.assign(new SignFood(), { count });
    }
    viloBottomSheet.showFoodDialog(host, item, food, (filled) => {
      // The list is fetched from the editor at the time of the answer and created on the record if
      // missing. A sheet closed without an answer therefore leaves the record as it was.
      const list = (editor.record.signFoods ??= []);
      const code = editor.takeItem(list, filled, FoodFn.FOOD_ADDED, FoodFn.FOOD_PICKED_AGAIN);
      eventBus.fire(new FoodFn(code, filled, food));
    });
  };

  // A new moment on the same day just changes the time. Another day may already hold a record of
  // this meal, so the stored row is looked up first and mealDayChange decides whether to refuse,
  // load that row or move the record.
  const onChangeData = async (moment: Date) => {
    if (isSameDay(moment, st.eventTimeDate)) {
      editor.applyTime(moment);
      return;
    }
    // Captured before the await, so the decision is about the record that was open when the day
    // was picked.
    const record = st.record;
    editor.setType(type);
    const { from, to } = dayBounds(moment);
    let row: FoodSign | undefined;
    try {
      row = await WeightManager.shared.getFoodSign(type, from, to);
    } catch {
      row = undefined;
    }
    // The page can be left during the lookup; stopping here avoids a toast or a change of state
    // for an editor that has gone.
    if (!editor.alive()) return;
    const change = mealDayChange(record, row);
    // Returns before load or moveTo, so a refused day leaves the record's date as it was.
    if (change.kind === 'refused') {
      showToast('当天已存在' + name + '数据，请删除后重试！');
      return;
    }
    // Only the load outcome carries a row to show. If that row cannot be read, loaded stays
    // undefined and the record is moved with nothing to replace.
    const loaded = change.kind === 'load' ? readRow(change.row) : undefined;
    if (loaded) editor.load(loaded, moment, st.editing);
    else editor.moveTo(moment, change.kind === 'moved' ? change.replaces : undefined);
  };

  const count = st.record.signFoods?.length ?? 0;
  const onCart = () => {
    const list = (editor.record.signFoods ??= []);
    if (list.length < 1) showToast(EMPTY_FOODS);
    else viloBottomSheet.showFoodListDialog(host, list, st.record, () => void editor.save());
  };
  // Worked out anew on each render from the chosen foods, so it follows the picks without state of
  // its own.
  const summary = mealSummary(st.record.signFoods, type, UserManager.getUserinfo());

  // A column's share is a fraction: 0.375 gives a bar 37.5% wide and an announced value of 38.
  return (
    <SheetHost host={host}>
      <SignAppBar
        title={(st.editing ? '编辑' : '添加') + name}
        eventTimeDate={st.eventTimeDate}
        record={st.record}
        guideText="点击可修改就餐时间"
        onTitle={() => editor.openPicker('选择就餐时间', (m) => void onChangeData(m))}
      />
      <IonContent className="sign-content" scrollY={false}>
        <div className="sign-page">
          <div className="sign-summary">
            <div className="sign-summary-head">
              <span className="sign-summary-label">已摄入 / 推荐摄入</span>
              <span className="sign-summary-kcal">
                {summary.kcalText}
                <small>千卡</small>
              </span>
            </div>
            <div className="sign-summary-columns">
              {summary.columns.map((c) => (
                <div className="sign-summary-column" key={c.label}>
                  <div className="sign-summary-column-label">{c.label}</div>
                  <div className="sign-summary-column-text">{c.text}</div>
                  <div
                    className="sign-bar"
                    role="progressbar"
                    aria-label={c.label}
                    aria-valuenow={Math.round(c.share * 100)}
                  >
                    <div
                      className="sign-bar-fill"
                      style={{ width: c.share * 100 + '%', background: c.color }}
                    />
                  </div>
                </div>
              ))}
            </div>
          </div>
          <EditorTabs
            titles={FOOD_TABS.map(([title]) => title)}
            vertical
            view={(i) => foodTabView(i, type, onClickFood)}
          />
          <SignBottomBar
            cart={<CartButton count={count} onTap={onCart} />}
            count={count}
            editing={st.editing}
            onSave={() => void editor.save()}
            onDelete={() => editor.remove('删除' + name)}
          />
        </div>
      </IonContent>
    </SheetHost>
  );
}
