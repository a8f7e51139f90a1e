// The editor of one exercise record: the common and own exercises to pick from, the
// minutes sheet for every pick, the chosen-items sheet, the day, save and delete.
import { useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { isSameDay } from 'date-fns';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { SignExercise } from '../../model/food_sign_entity';
import { FoodFn, eventBus } from '../../util/event_bus';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { EXERCISE_TYPE } from '../../util/weight_manager';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { showToast } from '../../widget/toast';
import { CustomExerciseScreen, SearchExerciseScreen } from './exercise_pick_lists';
import { EMPTY_EXERCISES } from './sign_editor';
import {
  EditorRoutePage,
  EditorTabs,
  picksAfter,
  SignAppBar,
  SignBottomBar,
  useSignEditor,
  type EditorState,
} from './sign_editor_page';
import { ExerciseCartButton } from './sign_list_dialog';
import { dayAtTimeOfNow } from './sign_math';

/**
 * The order is tied to the view callback below: index 0 shows the searchable list, any other index
 * the custom one.
 */
export const EXERCISE_TABS = ['常见', '自定义'] as const;

/**
 * Replaces the record's picked list with what picksAfter derives from the event. FoodFn serves
 * foods as well, so the code for an added exercise is passed along.
 */
function followPicks(e: FoodFn, st: EditorState): void {
  st.record.pickedExercises = picksAfter(st.record.pickedExercises, e, FoodFn.EXERCISE_ADDED);
}

export const AddExercisePage = () => <EditorRoutePage name="AddExercisePage" body={AddExercisePageBody} />;

function AddExercisePageBody() {
  const host = useSheetHost();
  // Always an exercise record, whatever type the opener passed.
  const editor = useSignEditor(host, () => EXERCISE_TYPE, followPicks);
  const { st } = editor;
  // Kept in the page body rather than in the search tab, so the word does not depend on that tab
  // staying mounted.
  const [searchText, setSearchText] = useState('');

  // An exercise already in the record opens the sheet with its existing item, matched by
  // exerciseid, so picking it again edits that item. Otherwise the sheet gets a blank
  // SignExercise, which is not in the record until the sheet hands it back.
  const onClickFood = (exercise: ExerciseDetailEntity) => {
    const item = st.record.signExercises?.find((x) => x.exerciseid === exercise.id) ?? new SignExercise();
    viloBottomSheet.showExerciseDialog(host, exercise, item, (filled) => {
      // Read when the sheet answers, not when it opens. The ??= stores a missing list on the
      // record, so takeItem works on the record's own array and not on a detached one.
      const list = (editor.record.signExercises ??= []);
      // takeItem chooses between the two codes, added or picked again, and the event then carries
      // that code with the item and the exercise.
      const code = editor.takeItem(list, filled, FoodFn.EXERCISE_ADDED, FoodFn.EXERCISE_PICKED_AGAIN);
      eventBus.fire(new FoodFn(code, filled, exercise));
    });
  };

  // Only the day of the picked moment counts; the time of day is now's.
  const onChangeData = (moment: Date) => {
    // The type is set again only when the day changes, and before the new time is applied. Picking
    // 12 March at 15:20 applies 12 March 15:20, whatever hour the picker returned.
    if (!isSameDay(moment, st.eventTimeDate)) editor.setType(EXERCISE_TYPE);
    editor.applyTime(dayAtTimeOfNow(moment, new Date()));
  };

  const count = st.record.signExercises?.length ?? 0;
  const onCart = () => {
    const list = (editor.record.signExercises ??= []);
    // An empty list gets a toast in place of the sheet. Otherwise the sheet receives the live list
    // and a callback that saves through the editor.
    if (list.length < 1) showToast(EMPTY_EXERCISES);
    else viloBottomSheet.showExerciseListDialog(host, list, st.record, () => void editor.save());
  };

  return (
    <SheetHost host={host}>
      <SignAppBar
        title={(st.editing ? '编辑' : '添加') + '运动'}
        eventTimeDate={st.eventTimeDate}
        record={st.record}
        guideText="点击可修改运动时间"
        onTitle={() => editor.openPicker('选择运动时间', onChangeData)}
      />
      <IonContent className="sign-content" scrollY={false}>
        <div className="sign-page">
          <EditorTabs
            titles={EXERCISE_TABS}
            vertical={false}
            view={(i) =>
              i === 0 ? (
                <SearchExerciseScreen
                  onClickFood={onClickFood}
                  searchText={searchText}
                  onSearchTextChange={setSearchText}
                />
              ) : (
                <CustomExerciseScreen onClickFood={onClickFood} />
              )
            }
          />
          <SignBottomBar
            cart={<ExerciseCartButton count={count} onTap={onCart} />}
            count={count}
            editing={st.editing}
            onSave={() => void editor.save()}
            onDelete={() => editor.remove('删除运动')}
          />
        </div>
      </IonContent>
    </SheetHost>
  );
}
