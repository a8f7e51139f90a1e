// The exercise tabs of the exercise editor: the common exercises with a search field
// (its text belongs to the host, so it survives a switch of tabs) and the user's own.
import { useCallback } from 'react';
import { Icon } from '../../widget/icon';
import { add } from 'ionicons/icons';
import { pushNamed } from '../../util/navigation';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { CacheManager } from '../../util/cache_util';
import { FoodFn } from '../../util/event_bus';
import { useEvent } from '../../util/use_event';
import { AddExerciseItems, CUSTOM_LIST, exerciseList, SEARCH_LIST } from './catalogue';
import { CATALOGUE_MIN_ROWS, CUSTOM_MIN_ROWS, isCustomDeletion } from './food_pick_lists';
import { ExerciseItemView, headerExercise } from './food_item_view';
import { PagedPickList } from './pick_list_view';
import { SearchField, SearchResults, useSearchResults } from './search_parts';
import { usePagedList } from './use_paged_list';

export type PickExercise = (exercise: ExerciseDetailEntity) => void;

/**
 * Without recent exercises there are no headings at all, not even the one for recommendations.
 * With two recent ones the head has four rows: a heading, the two, and the heading that introduces
 * the catalogue rows after them.
 */
export function recentExercisesHead(recent: ExerciseDetailEntity[]): ExerciseDetailEntity[] {
  if (recent.length === 0) return [];
  return [headerExercise('最近运动'), ...recent, headerExercise('推荐运动')];
}

export function SearchExerciseScreen({
  onClickFood,
  searchText,
  onSearchTextChange,
}: {
  /**
   * Passed to the rows of both the catalogue and the search results, so a pick is handled the same
   * way from either.
   */
  onClickFood: PickExercise;
  /** The host's search text. */
  searchText: string;
  onSearchTextChange: (text: string) => void;
}) {
  // The empty dependency list keeps this one function for the life of the screen, so renders
  // caused by typing do not present a new loader to usePagedList.
  const load = useCallback((page: number) => exerciseList(SEARCH_LIST, page), []);
  const paged = usePagedList(load, {
    minItems: CATALOGUE_MIN_ROWS,
    // A function, not a ready list, so the cache is read when the head is asked for and can
    // include exercises used since the last load.
    head: () => recentExercisesHead(CacheManager.instance.getCacheExercise()),
  });
  const search = useSearchResults(searchText, (word) => AddExerciseItems.searchExercise(word));
  // This tab reloads just for events that isCustomDeletion accepts; the custom tab below reloads
  // for every CUSTOM_CHANGED event.
  useEvent(FoodFn, (event) => {
    if (isCustomDeletion(event)) paged.reload();
  });
  // Shared by the list and the search results, and rebuilt when the pick handler changes.
  const row = useCallback(
    (item: ExerciseDetailEntity) => (
      <ExerciseItemView item={item} listType={SEARCH_LIST} onClickFood={onClickFood} />
    ),
    [onClickFood],
  );
  // The results lie in a layer that exists while the search text is not empty, spaces included.
  // The paged list stays mounted beneath it, so clearing the field returns to the pages already
  // loaded.
  return (
    <div className="pick-tab" data-tab="exercise-search">
      <SearchField value={searchText} placeholder="请输入运动名称" onChange={onSearchTextChange} />
      <div className="pick-tab-body">
        <PagedPickList paged={paged} minItems={CATALOGUE_MIN_ROWS} renderItem={row} />
        {searchText !== '' && (
          <div className="pick-search-layer">
            <SearchResults state={search} renderItem={row} />
          </div>
        )}
      </div>
    </div>
  );
}

export function CustomExerciseScreen({ onClickFood }: { onClickFood: PickExercise }) {
  const load = useCallback((page: number) => exerciseList(CUSTOM_LIST, page), []);
  // No head is given here, so recent exercises are not mixed into the user's own list.
  const paged = usePagedList(load, { minItems: CUSTOM_MIN_ROWS });
  // The add entry opens another page, so this list learns of changes through the event rather than
  // from a result of the navigation.
  useEvent(FoodFn, (event) => {
    if (event.code === FoodFn.CUSTOM_CHANGED) paged.reload();
  });
  const row = useCallback(
    (item: ExerciseDetailEntity) => (
      <ExerciseItemView item={item} listType={CUSTOM_LIST} onClickFood={onClickFood} />
    ),
    [onClickFood],
  );
  // The add button is handed to the list as its entry, apart from the loaded rows, so it is not
  // part of the paged data.
  return (
    <div className="pick-tab" data-tab="exercise-custom">
      <PagedPickList
        paged={paged}
        minItems={CUSTOM_MIN_ROWS}
        entry={
          <button type="button" className="pick-add-entry" onClick={() => pushNamed('/customExercisePage')}>
            <Icon icon={add} />
            添加自定义运动
          </button>
        }
        renderItem={row}
      />
    </div>
  );
}
