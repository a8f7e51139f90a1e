// The home search: looks a food up in the catalogue (for breakfast) without recording
// anything; a found food opens its detail page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButtons } from '../../widget/ionic/buttons';
import { IonContent } from '../../widget/ionic/content';
import { IonHeader } from '../../widget/ionic/header';
import { IonPage } from '../../widget/ionic/page';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { useViewDidEnter } from '../../util/view_events';
import { pushNamed } from '../../util/navigation';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import { AddFoodItems, SEARCH_LIST, SearchHandle } from './catalogue';
import { FoodItemView } from './food_item_view';
import { SearchField, SearchResults, useSearchResults } from './search_parts';
import './food_pages.css';
import { BackButton } from '../../widget/page_parts';

const BREAKFAST = 1;

export function openFoodDetail(food: FoodDetailEntity): void {
  pushNamed('/foodDetailPage', { id: food.id ?? 0, type: food.foodType ?? 0 });
}

export function SearchPage() {
  const [text, setText] = useState('');
  // The page's own handle: its new search cancels its previous one and nothing else.
  const handle = useMemo(() => new SearchHandle(), []);
  useEffect(() => () => handle.cancel(), [handle]);
  const search = useSearchResults(text, (word) => AddFoodItems.searchUsers(word, BREAKFAST, handle));
  const field = useRef<HTMLDivElement>(null);
  // The keyboard comes up as soon as the page is in place.
  useViewDidEnter(() => field.current?.querySelector('input')?.focus());
  return (
    <IonPage data-page="SearchPage">
      <IonHeader className="ion-no-border food-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <div ref={field} className="search-page-field">
            <SearchField value={text} placeholder="请输入食物名称" onChange={setText} autoFocus />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="food-page-white">
        {/* Nothing typed, or nothing found. */}
        {text === '' || (!search.loading && search.results.length === 0) ? (
          <div className="search-page-empty">暂无搜索数据</div>
        ) : (
          <SearchResults
            state={search}
            renderItem={(item) => (
              <FoodItemView item={item} listType={SEARCH_LIST} onClickFood={openFoodDetail} />
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
