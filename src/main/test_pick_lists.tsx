// Browser tests open the pick lists through this, alone over the app, since the editors
// that hold them are other pages; only builds with the test hook load it.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../model/food_detail_entity';
import { CustomExerciseScreen, SearchExerciseScreen } from '../ui/food/exercise_pick_lists';
import { CustomScreen, FOOD_TABS, foodTabView, ListFoodPage, SearchScreen } from '../ui/food/food_pick_lists';
import { EditorTabs } from '../ui/food/sign_editor_page';

export type PickListKind =
  'category' | 'search' | 'custom' | 'exerciseSearch' | 'exerciseCustom' | 'foodTabs';

let root: Root | undefined;

function ExerciseSearchHost({ onPick }: { onPick: (e: ExerciseDetailEntity) => void }) {
  const [text, setText] = useState('');
  return <SearchExerciseScreen onClickFood={onPick} searchText={text} onSearchTextChange={setText} />;
}

export function mountPickList(
  kind: PickListKind,
  arg: { id?: number; signType?: number },
  onPick: (picked: FoodDetailEntity | ExerciseDetailEntity) => void,
): void {
  root?.unmount();
  let host = document.getElementById('test-pick-list');
  if (!host) {
    host = document.createElement('div');
    host.id = 'test-pick-list';
    host.style.cssText =
      'position:fixed;inset:0;z-index:9999;background:#fff;display:flex;flex-direction:column';
    document.body.append(host);
  }
  const signType = arg.signType ?? 1;
  const views: Record<PickListKind, () => React.ReactElement> = {
    category: () => <ListFoodPage id={arg.id ?? 1} signType={signType} onClickFood={onPick} />,
    search: () => <SearchScreen signType={signType} onClickFood={onPick} />,
    custom: () => <CustomScreen onClickFood={onPick} />,
    exerciseSearch: () => <ExerciseSearchHost onPick={onPick} />,
    exerciseCustom: () => <CustomExerciseScreen onClickFood={onPick} />,
    // The meal editor's tab column with its tabs, at the height the editor gives it.
    foodTabs: () => (
      <div style={{ height: 560, display: 'flex' }}>
        <EditorTabs
          titles={FOOD_TABS.map(([title]) => title)}
          vertical
          view={(i) => foodTabView(i, signType, onPick)}
        />
      </div>
    ),
  };
  root = createRoot(host);
  root.render(views[kind]());
}
