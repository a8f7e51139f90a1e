// "/weightDayListPage": every weighing of one day, newest first; a row can be deleted
// (on the server first when signed in) and "+" records another for the day.
import { useMemo } from 'react';
import { IonContent } from '../widget/ionic/content';
import { Icon } from '../widget/icon';
import { IonPage } from '../widget/ionic/page';
import { add } from 'ionicons/icons';
import { Api } from '../http/api';
import { DataManager } from '../util/data_util';
import { useRouteArgs } from '../util/navigation';
import { PageAppBar } from '../widget/page_parts';
import { showToast } from '../widget/toast';
import type { WeightInfo } from '../model/weightinfo_tables';
import { EventFn, eventBus } from '../util/event_bus';
import { UserManager } from '../util/user_util';
import { getShowUnit, getShowWeight } from '../util/utils';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { WeightManager } from '../util/weight_manager';
import { SheetHost, useSheetHost } from '../widget/sheet_host';
import {
  dayTitle,
  doDelete,
  handlerMainData,
  rowTime,
  tagFatText,
  type DeleteDeps,
} from './weight_day_logic';
import { useAllWeights } from './weight_list_page';
import './weight_day_list_page.css';

/** Reloads every weight for the shared views; this page and the lists reload on the event. */
export function refreshUiData(): void {
  const wm = WeightManager.shared;
  // Both callers come here after the weight has changed, so this read sees the new state;
  // doDeleteLocal, for one, awaits the local deletion first. The event goes out without waiting
  // for the read, since its listeners load for themselves.
  const loading = wm.getAllWeight();
  eventBus.fire(new EventFn(EventFn.RECORDS_CHANGED));
  void loading.then(
    async (list) => {
      // Runs only when the read succeeds; a failed one is swallowed below and the shared views are
      // not notified.
      wm.notifyWeightRefresh(list);
      const model = wm.existingWeightChangeModel;
      // The change model is updated only if one already exists. An empty list passes undefined, so
      // deleting the last weighing is passed on too.
      if (model) await model.onNew(list.length === 0 ? undefined : await wm.getLastWeight());
    },
    () => undefined,
  );
}

/**
 * The real services behind doDelete, kept outside the component because none of them depends on
 * its props or state.
 */
const deleteDeps: DeleteDeps = {
  isLogin: () => UserManager.isLogin(),
  userId: () => UserManager.getUserinfo().id ?? 0,
  // doDelete goes on to the local row only if this resolves true.
  deleteOnServer: ({ userId, createTime }) =>
    DataManager.instance.sendInTurn('weight', (cb) => Api.deleteWeight(userId, createTime, cb)),
  deleteLocal: (row) => WeightManager.shared.deleteWeight(row),
  refreshUiData,
  toast: showToast,
};

export function WeightDayListPage() {
  const arg = useRouteArgs<unknown>();
  // The route argument is untyped, so it is checked here: 20240105 is accepted, while the text
  // '20240105' or no argument gives an empty title and no rows.
  const dateNum = typeof arg === 'number' && Number.isInteger(arg) ? arg : undefined;
  const host = useSheetHost();
  const all = useAllWeights();
  // After a deletion the event makes useAllWeights load again, and the new list recomputes the
  // rows; nothing is removed from them by hand.
  const rows = useMemo(() => (dateNum === undefined ? [] : handlerMainData(all, dateNum)), [all, dateNum]);

  // A tap on a row only opens the sheet. The row is captured here, so the deletion concerns the
  // tapped weighing even if the list reloads meanwhile.
  const askDelete = (row: WeightInfo) =>
    viloBottomSheet.showText(
      host,
      (_i, text) => {
        // The entry is recognised by its text, which must stay equal to the label passed below.
        if (text === '删除') void doDelete(row, deleteDeps);
      },
      [],
      '删除',
    );

  return (
    <IonPage data-page="weightDayListPage">
      <SheetHost host={host}>
        <PageAppBar
          title={dateNum === undefined ? '' : dayTitle(dateNum)}
          end={
            <button
              type="button"
              className="page-bar-icon"
              aria-label="添加体重"
              onClick={() =>
                viloBottomSheet.showWeight(host, { dateNum, weightCallBack: () => refreshUiData() })
              }
            >
              <Icon icon={add} aria-hidden="true" />
            </button>
          }
        />
        <IonContent className="page-white">
          <div className="wd-list">
            {rows.map((row) => (
              <button
                type="button"
                key={row.createTime ?? ''}
                className="wd-row"
                onClick={() => askDelete(row)}
              >
                <span className="wd-time">{rowTime(row)} </span>
                <span className="wd-tag">{tagFatText(row)}</span>
                <span className="wd-weight">
                  {row.weight === undefined ? '' : getShowWeight(row.weight) + getShowUnit()}
                </span>
              </button>
            ))}
          </div>
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}
