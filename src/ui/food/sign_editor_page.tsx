// The state and the shared parts of the two record editors (meal and exercise): the
// record copy being edited, its event time and bounds, the pick road through FoodFn,
// save and delete, the app bar with its time line and first-use guide, the bottom bar.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonButtons } from '../../widget/ionic/buttons';
import { IonHeader } from '../../widget/ionic/header';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { IonTitle } from '../../widget/ionic/title';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { useViewDidEnter, useViewWillEnter, useViewWillLeave } from '../../util/view_events';
import { caretDown } from 'ionicons/icons';
import { format } from 'date-fns';
import { SignData } from '../../model/sign_data';
import { currentDateNum, getDateTimeNow, getShotTimeStr } from '../../util/dateUtils';
import { FoodFn } from '../../util/event_bus';
import { passLoginGate } from '../../util/login_gate';
import { MMKVManager } from '../../util/mmkv_util';
import { pushNamed, useRouteArgs } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { useEvent } from '../../util/use_event';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { CustomDatePicker } from '../../widget/custom_date_picker';
import type { SheetHostHandle } from '../../widget/sheet_host';
import { cloneSignData, deleteSignRecord, saveSignRecord, toFoodListPage } from './sign_editor';
import { epochSeconds, momentOf, timeBounds } from './sign_math';
import './sign_editor.css';
import { BackButton } from '../../widget/page_parts';

/** The route argument of both editors. */
export interface SignPageArgs {
  type?: number;
  dateNum?: number;
  data?: SignData;
}

/** The key of the first-use guide on the editors' time line. */
export const GUIDE_KEY = 'sign_time_g';
const GUIDE_DELAY_MS = 500;

export interface EditorState {
  record: SignData;
  eventTimeDate: Date;
  editing: boolean;
  /** Creation time of an empty stored record of the target day that the record replaces. */
  replaces?: string;
}

/** Where an editor starts: the given record (a copy) at its own time, else a new one on the day now. */
export function startState(args: SignPageArgs | undefined, pageType: number): EditorState {
  const day = args?.dateNum ?? currentDateNum();
  if (args?.data) {
    const record = cloneSignData(args.data);
    const eventTimeDate = momentOf(record.eventTime) ?? getDateTimeNow(day);
    record.eventTime = String(epochSeconds(eventTimeDate));
    return { record, eventTimeDate, editing: true };
  }
  const record = new SignData();
  record.type = pageType;
  const eventTimeDate = getDateTimeNow(day);
  record.eventTime = String(epochSeconds(eventTimeDate));
  return { record, eventTimeDate, editing: false };
}

/**
 * One editor's state and actions. The record is a mutable copy changed in place, as the
 * sheets and the note page change it; every change ends in `rebuild`.
 */
export class SignEditor {
  readonly st: EditorState;
  readonly bounds: { min: Date; max: Date };
  /** False once the page has closed. */
  private live = true;

  constructor(
    private readonly host: SheetHostHandle,
    /** The meal type of the page (200 for exercise). */
    readonly pageType: number,
    args: SignPageArgs | undefined,
    readonly rebuild: () => void,
  ) {
    this.st = startState(args, pageType);
    this.bounds = timeBounds(this.st.eventTimeDate, new Date());
  }

  alive = (): boolean => this.live;

  /** The page shows (true) or has closed (false). */
  setOpen(open: boolean): void {
    this.live = open;
  }

  get record(): SignData {
    return this.st.record;
  }

  /** Applies a confirmed event time. */
  applyTime(moment: Date): void {
    this.st.eventTimeDate = moment;
    this.st.record.eventTime = String(epochSeconds(moment));
    this.rebuild();
  }

  /** Edits a stored record from now on, at its own time (`fallback` when it has none). */
  load(record: SignData, fallback: Date, editing: boolean): void {
    this.st.record = record;
    this.st.replaces = undefined;
    this.st.editing = editing;
    this.applyTime(momentOf(record.eventTime) ?? fallback);
  }

  /** Moves the record to a moment of another day, replacing that day's empty record if any. */
  moveTo(moment: Date, replaces: string | undefined): void {
    this.st.replaces = replaces;
    this.applyTime(moment);
  }

  setType(type: number): void {
    this.st.record.type = type;
  }

  /** Takes a confirmed item into the record: the FoodFn code of a new or an already chosen one. */
  takeItem<T>(list: T[], item: T, added: number, again: number): number {
    if (list.includes(item)) return again;
    list.push(item);
    this.rebuild();
    return added;
  }

  save = async (): Promise<void> => {
    // A page reached by its address while signed out: records need an account.
    if (!passLoginGate()) return;
    const result = await saveSignRecord({
      record: this.st.record,
      pageType: this.pageType,
      eventTimeDate: this.st.eventTimeDate,
      replaces: this.st.replaces,
      alive: this.alive,
    });
    if (result === 'saved' && this.live) toFoodListPage(this.st.eventTimeDate);
  };

  remove(label: string): void {
    viloBottomSheet.showText(
      this.host,
      (_i, text) => {
        if (text !== label) return;
        void deleteSignRecord(this.st.record).then((done) => {
          if (done && this.live) toFoodListPage(this.st.eventTimeDate);
        });
      },
      [],
      label,
    );
  }

  openPicker(title: string, onConfirm: (moment: Date) => void): void {
    void CustomDatePicker.showDateTimePicker(
      this.host,
      this.st.eventTimeDate,
      this.bounds.max,
      this.bounds.min,
      undefined,
      onConfirm,
      undefined,
      title,
    );
  }
}

/** The page's editor; `onFoodFn` sees every FoodFn while the page is open. */
export function useSignEditor(
  host: SheetHostHandle,
  pageTypeOf: (args: SignPageArgs | undefined) => number,
  onFoodFn: (e: FoodFn, st: EditorState) => void,
): SignEditor {
  const args = useRouteArgs<SignPageArgs>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editor] = useState(() => new SignEditor(host, pageTypeOf(args), args, rebuild));
  useEffect(() => {
    editor.setOpen(true);
    return () => editor.setOpen(false);
  }, [editor]);
  // A page above it (the note page) edits this same record: back on top, the editor takes
  // on what changed there, a stored record loaded into it included.
  const seen = useRef({ createTime: editor.record.createTime, eventTime: editor.record.eventTime });
  useViewWillLeave(() => {
    seen.current = { createTime: editor.record.createTime, eventTime: editor.record.eventTime };
  });
  useViewWillEnter(() => {
    const { createTime, eventTime } = editor.record;
    if (createTime !== seen.current.createTime) editor.load(editor.record, editor.st.eventTimeDate, true);
    else if (eventTime !== seen.current.eventTime)
      editor.applyTime(momentOf(eventTime) ?? editor.st.eventTimeDate);
    else editor.rebuild();
  });
  useEvent(FoodFn, (e) => {
    if (!editor.alive()) return;
    onFoodFn(e, editor.st);
    editor.rebuild();
  });
  return editor;
}

/**
 * The catalogue items picked in the visit follow the record's items: an added item's
 * pick joins them, a removed item (an event without a pick) takes every pick of its name.
 */
export function picksAfter<T extends { name?: string }>(picked: T[], e: FoodFn, addedCode: number): T[] {
  if (e.code !== addedCode) return picked;
  if (e.detail) return [...picked, e.detail as unknown as T];
  if (e.item) return picked.filter((p) => p.name !== e.item!.name);
  return picked;
}

/** An editor's route page; every opening of it is a page of its own. */
export function EditorRoutePage({ name, body: Body }: { name: string; body: () => ReactNode }) {
  return (
    <IonPage data-page={name}>
      <Body />
    </IonPage>
  );
}

/**
 * The editor's tabs: titles in a column beside the content (meals) or in a row above it
 * (exercise). A tab's content is made when first shown and kept, with its scroll place.
 */
export function EditorTabs({
  titles,
  vertical,
  view,
}: {
  titles: readonly string[];
  vertical: boolean;
  view: (index: number) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState(() => new Set([0]));
  const skin = 'var(--app-skin)';
  return (
    <div className={vertical ? 'sign-tabs' : 'sign-tabs sign-tabs-row'}>
      <div
        className={vertical ? 'sign-tab-column' : 'sign-row-tabs'}
        role="tablist"
        aria-orientation={vertical ? 'vertical' : 'horizontal'}
      >
        {titles.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={title}
            aria-selected={i === tab}
            className={vertical ? 'sign-tab-title' : 'sign-row-tab'}
            style={
              vertical && i === tab
                ? { background: `color-mix(in srgb, ${skin} 16%, transparent)`, color: skin }
                : undefined
            }
            onClick={() => {
              setTab(i);
              setVisited((v) => new Set(v).add(i));
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="sign-tab-views">
        {titles.map((title, i) =>
          visited.has(i) ? (
            <div key={title} className="sign-tab-view" role="tabpanel" aria-label={title} hidden={i !== tab}>
              {view(i)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** "MM-dd HH:mm" of the title's time line. */
export function titleTime(moment: Date): string {
  return format(moment, 'MM-dd') + ' ' + getShotTimeStr(moment);
}

/** The app bar: back, the title with its time line (the picker), and "记图文". */
export function SignAppBar({
  title,
  eventTimeDate,
  record,
  guideText,
  onTitle,
}: {
  title: string;
  eventTimeDate: Date;
  record: SignData;
  guideText: string;
  onTitle: () => void;
}) {
  const [guide, setGuide] = useState<DOMRect | undefined>();
  const titleRef = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Once the page is in place, so the spotlight finds the title where it stays.
  useViewDidEnter(() => {
    if (timer.current !== undefined || MMKVManager.instance.getIntValue(GUIDE_KEY) >= 1) return;
    timer.current = setTimeout(() => {
      MMKVManager.instance.saveIntValue(GUIDE_KEY, 1);
      setGuide(titleRef.current?.getBoundingClientRect());
    }, GUIDE_DELAY_MS);
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const tapTitle = () => {
    setGuide(undefined);
    onTitle();
  };
  return (
    <IonHeader className="ion-no-border sign-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>
          <button type="button" className="sign-title" ref={titleRef} onClick={tapTitle}>
            <span className="sign-title-text">{title}</span>
            <span className="sign-title-time">
              {titleTime(eventTimeDate)}
              <Icon icon={caretDown} aria-hidden="true" />
            </span>
          </button>
        </IonTitle>
        <IonButtons slot="end">
          <button
            type="button"
            className="sign-text-image"
            style={{ color: SkinManager.shared.skin.css }}
            onClick={() => pushNamed('/textImagePage', { data: record })}
          >
            记图文
          </button>
        </IonButtons>
      </IonToolbar>
      {guide &&
        createPortal(
          <div className="sign-guide" role="dialog" aria-label="使用提示">
            {/* The title stays visible and tappable through the dimmed screen. */}
            <button
              type="button"
              className="sign-guide-spot"
              aria-label="修改时间"
              style={{
                left: guide.left - 4,
                top: guide.top - 2,
                width: guide.width + 8,
                height: guide.height + 4,
              }}
              onClick={tapTitle}
            />
            <div className="sign-guide-bubble" style={{ top: guide.bottom + 12 }}>
              <div>{guideText}</div>
              <button type="button" onClick={() => setGuide(undefined)}>
                我知道了
              </button>
            </div>
          </div>,
          document.body,
        )}
    </IonHeader>
  );
}

/** The bottom bar: the chosen-items button, 保存 and, while editing a stored record, 删除. */
export function SignBottomBar({
  cart,
  count,
  editing,
  onSave,
  onDelete,
}: {
  cart: ReactNode;
  count: number;
  editing: boolean;
  onSave: () => void;
  onDelete: () => void;
}) {
  return (
    <div className="sign-bottom-bar">
      {cart}
      <button
        type="button"
        className="sign-save"
        style={{ background: count < 1 ? '#b3b3b3' : SkinManager.shared.skin.css }}
        onClick={onSave}
      >
        保存
      </button>
      {editing && (
        <button type="button" className="sign-delete" onClick={onDelete}>
          删除
        </button>
      )}
    </div>
  );
}
