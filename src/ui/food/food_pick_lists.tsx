// The food tabs of the meal editor: one per catalogue category, the search tab (recent
// and recommended foods, or the results for the typed text) and the user's own foods.
// The tabs record nothing: a tapped food goes to the host's `onClickFood`, which opens
// the amount sheet.
import { useCallback, useState } from 'react';
import { Icon } from '../../widget/icon';
import { add } from 'ionicons/icons';
import { pushNamed } from '../../util/navigation';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import { CacheManager } from '../../util/cache_util';
import { FoodFn } from '../../util/event_bus';
import { useEvent } from '../../util/use_event';
import { AddFoodItems, CUSTOM_LIST, foodList, SEARCH_LIST } from './catalogue';
import { FoodItemView, headerFood } from './food_item_view';
import { PagedPickList } from './pick_list_view';
import { SearchField, SearchResults, useSearchResults } from './search_parts';
import { usePagedList } from './use_paged_list';

/** The category and search tabs page on only once more than this many rows are shown. */
export const CATALOGUE_MIN_ROWS = 5;
/** The custom tab pages on as soon as it holds a row. */
export const CUSTOM_MIN_ROWS = 0;

export type PickFood = (food: FoodDetailEntity) => void;

/** A catalogue category (its id), for the meal type being recorded. */
export function ListFoodPage({
  id,
  signType,
  onClickFood,
}: {
  id: number;
  signType: number;
  onClickFood: PickFood;
}) {
  const load = useCallback((page: number) => foodList(id, signType, page), [id, signType]);
  const paged = usePagedList(load, { minItems: CATALOGUE_MIN_ROWS });
  const row = useCallback(
    (item: FoodDetailEntity) => <FoodItemView item={item} listType={id} onClickFood={onClickFood} />,
    [id, onClickFood],
  );
  return (
    <div className="pick-tab" data-tab={`category-${id}`}>
      <PagedPickList paged={paged} minItems={CATALOGUE_MIN_ROWS} renderItem={row} />
    </div>
  );
}

/** Recent foods between their two titles, before the recommended ones; nothing without any. */
export function recentFoodsHead(recent: FoodDetailEntity[]): FoodDetailEntity[] {
  if (recent.length === 0) return [];
  return [headerFood('常吃食物'), ...recent, headerFood('推荐食物')];
}

/** True for the event a deleted custom item fires (it carries the deleted item). */
export function isCustomDeletion(event: FoodFn): boolean {
  return event.code === FoodFn.CUSTOM_CHANGED && (event.item !== undefined || event.detail !== undefined);
}

export function SearchScreen({ signType, onClickFood }: { signType: number; onClickFood: PickFood }) {
  const load = useCallback((page: number) => foodList(SEARCH_LIST, signType, page), [signType]);
  const paged = usePagedList(load, {
    minItems: CATALOGUE_MIN_ROWS,
    head: () => recentFoodsHead(CacheManager.instance.getCacheFood()),
  });
  const [text, setText] = useState('');
  const search = useSearchResults(text, (word) => AddFoodItems.searchUsers(word, signType));
  // The recent foods may have lost a deleted custom food.
  useEvent(FoodFn, (event) => {
    if (isCustomDeletion(event)) paged.reload();
  });
  const row = useCallback(
    (item: FoodDetailEntity) => <FoodItemView item={item} listType={SEARCH_LIST} onClickFood={onClickFood} />,
    [onClickFood],
  );
  return (
    <div className="pick-tab" data-tab="search">
      <SearchField value={text} placeholder="请输入食物名称" onChange={setText} />
      <div className="pick-tab-body">
        <PagedPickList paged={paged} minItems={CATALOGUE_MIN_ROWS} renderItem={row} />
        {/* The paged list stays beneath, so clearing the text shows it as it was. */}
        {text !== '' && (
          <div className="pick-search-layer">
            <SearchResults state={search} renderItem={row} />
          </div>
        )}
      </div>
    </div>
  );
}

export function CustomScreen({ onClickFood }: { onClickFood: PickFood }) {
  const load = useCallback((page: number) => foodList(CUSTOM_LIST, 0, page), []);
  const paged = usePagedList(load, { minItems: CUSTOM_MIN_ROWS });
  useEvent(FoodFn, (event) => {
    if (event.code === FoodFn.CUSTOM_CHANGED) paged.reload();
  });
  const row = useCallback(
    (item: FoodDetailEntity) => <FoodItemView item={item} listType={CUSTOM_LIST} onClickFood={onClickFood} />,
    [onClickFood],
  );
  return (
    <div className="pick-tab" data-tab="custom">
      <PagedPickList
        paged={paged}
        minItems={CUSTOM_MIN_ROWS}
        entry={
          <button type="button" className="pick-add-entry" onClick={() => pushNamed('/customFoodPage')}>
            <Icon icon={add} />
            添加自定义食物
          </button>
        }
        renderItem={row}
      />
    </div>
  );
}

/** The tabs in their order: title and catalogue id (0 the search, −1 the user's own foods). */
export const FOOD_TABS: readonly (readonly [string, number])[] = [
  ['搜索', 0],
  ['自定义', -1],
  ['主食', 1],
  ['水果', 5],
  ['肉蛋', 2],
  ['蔬菜', 4],
  ['豆制品', 3],
  ['奶类', 6],
  ['油脂类', 7],
  ['坚果', 8],
  ['调味品', 9],
  ['饮料', 10],
  ['零食', 11],
];

/** The content of the meal editor's tab `index`. */
export function foodTabView(index: number, signType: number, onClickFood: PickFood) {
  const id = FOOD_TABS[index][1];
  if (id === 0) return <SearchScreen signType={signType} onClickFood={onClickFood} />;
  if (id === -1) return <CustomScreen onClickFood={onClickFood} />;
  return <ListFoodPage id={id} signType={signType} onClickFood={onClickFood} />;
}
