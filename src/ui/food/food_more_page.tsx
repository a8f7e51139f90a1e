// Every nutrient of the food the detail page loaded, per base amount, in three groups.
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { useRouteArgs } from '../../util/navigation';
import type { FoodDetail2 } from '../../model/FoodDetail2';
import { CorrectionAppBar } from './food_detail_page';
import { nutrientRows, perBaseText } from './food_math';
import './food_pages.css';

/**
 * Draws the table from the food handed over as route arguments and requests nothing itself. Titles
 * and labels double as React keys, so each must stay unique across the rows from `nutrientRows`.
 */
export function FoodMorePage() {
  const food = useRouteArgs<FoodDetail2>();
  // Without route arguments the empty object still gives the full set of rows, each with an
  // undefined value. The page then shows the units alone, and the header falls back to "每100",
  // instead of failing on a missing food.
  const rows = nutrientRows(food ?? {});
  return (
    <IonPage data-page="FoodMorePage">
      <CorrectionAppBar title="更多营养素" />
      <IonContent className="food-page-grey">
        <div className="food-card nutrient-table">
          <div className="nutrient-row nutrient-head">
            <span>营养元素</span>
            <span>{perBaseText(food?.c, food?.unit)}</span>
          </div>
          {rows.map((row) =>
            'title' in row ? (
              <div key={row.title} className="nutrient-row nutrient-group">
                {row.title}
              </div>
            ) : (
              <div key={row.label} className="nutrient-row" data-nutrient={row.label}>
                <span>{row.label}</span>
                <span className="nutrient-value">
                  {row.value ?? ''}
                  {row.unit}
                </span>
              </div>
            ),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
