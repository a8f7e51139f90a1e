// The home tab: finishes start-up (the consent check 200 ms after it is created, then the
// start-up report), reads the header's figures, loads all weights once for the shared
// models, and lists the header
// with the weight ring, the quick-action grid and the cards of the record screens.
import { lazy, Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../widget/ionic/content';
import { IonHeader } from '../widget/ionic/header';
import { Icon } from '../widget/icon';
import { IonToolbar } from '../widget/ionic/toolbar';
import { differenceInCalendarDays } from 'date-fns';
import { pencil, search } from 'ionicons/icons';
import { addHomeBackHandler } from '../util/back_press';
import { goLogin } from '../util/login_gate';
import { pushNamed } from '../util/navigation';
import { startupServices } from '../util/startup_services';
import type { WeightChangeModel } from '../model/provider/MyProviders';
import { useModel } from '../model/provider/use_model';
import { useToday } from '../util/use_today';
import type { WeightInfo } from '../model/weightinfo_tables';
import { getDateTime, getMainTimeStr } from '../util/dateUtils';
import { CreateEventFn, EventFn, WeightEvent } from '../util/event_bus';
import { MMKVManager } from '../util/mmkv_util';
import { UserManager } from '../util/user_util';
import { useEvent } from '../util/use_event';
import { getBmi, getShowWeight, toCurrentKg } from '../util/utils';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { WeightManager } from '../util/weight_manager';
import { ErrorBoundary } from '../widget/error_boundary';
import { PullRefresher } from '../widget/pull_refresher';
import { startIsOver } from '../util/after_start';
import { useBuildContext } from '../widget/sheet_host';
import { ChartPage } from './chart_page';
import { CircleProgressBar } from './comm/circle_progress_bar';
import { MainBodyPage } from './main_body';
import { MainDrinkPage } from './main_drink';
import { MainExercisePage, MainFoodPage } from './main_food';
import { MainFunPage } from './main_fun';
import { changeText, chipText, recordDaysTitle, ringProgress } from './main_logic';
import './main_page.css';

const CONSENT_DELAY_MS = 200;

// Only a first start asks for consent: the dialog's code comes when it is asked.
const PrivacyDialog = lazy(() => import('./privacy_dialog_view').then((m) => ({ default: m.PrivacyDialog })));

/** The start-up report. */
function initUM(): void {
  startupServices().logStart();
}

function ProgressCard({ weightModel }: { weightModel: WeightChangeModel }) {
  useModel(weightModel);
  const host = useBuildContext();
  const latest = weightModel.weightInfo;
  const [change, setChange] = useState<{ createTime?: string; text?: string }>({});
  // "今天" in the description and the days of the change move on at midnight.
  const today = useToday();

  useEffect(() => {
    if (!latest?.eventTime) return;
    let live = true;
    const createTime = latest.createTime;
    void WeightManager.shared.getLastWeightByTime(latest.eventTime).then((earlier) => {
      if (!live || !earlier || earlier.weight === undefined || latest.weight === undefined) return;
      const days = differenceInCalendarDays(new Date(), getDateTime(earlier.dateNum));
      setChange({ createTime, text: changeText(days, latest.weight - earlier.weight, getShowWeight) });
    });
    return () => {
      live = false;
    };
  }, [latest, today]);

  const user = UserManager.getUserinfo();
  const progress = ringProgress(user.firstweight, user.targetweight, latest?.weight);
  let description = '点击记录体重';
  if (latest) {
    description = latest.eventTime ? getMainTimeStr(Number(latest.eventTime) * 1000) : '';
    if (latest.tagName) description += ' ' + latest.tagName;
  }
  const bmi = latest?.weight !== undefined ? getBmi(latest.weight) : undefined;
  const fat = latest?.fat !== undefined && latest.fat > 0 ? latest.fat : undefined;
  const chip =
    latest && (chipText(bmi, fat) ?? (change.createTime === latest.createTime ? change.text : undefined));

  return (
    <div className="progress-card">
      <button
        type="button"
        className="progress-ring"
        aria-label="记体重"
        onClick={() => viloBottomSheet.showWeight(host)}
      >
        <CircleProgressBar
          backgroundColor="rgba(255, 255, 255, 0.2)"
          foregroundColor="#ffffff"
          value={progress}
          valueText={weightModel.getWeight()}
          description={description}
        />
      </button>
      {chip && (
        <button
          type="button"
          className="progress-chip"
          onClick={() => {
            if (bmi !== undefined) pushNamed('/bmiPage', latest);
          }}
        >
          {chip}
        </button>
      )}
    </div>
  );
}

function HeaderNumber({ weightModel }: { weightModel: WeightChangeModel }) {
  const userModel = useModel(UserManager.instance.createUserInfoChangeModel());
  useModel(weightModel);
  const host = useBuildContext();
  const user = UserManager.getUserinfo();

  const setWeight = (field: 'firstweight' | 'targetweight', title: string) =>
    viloBottomSheet.showOnlyInputWeight(host, title, (typed) => {
      UserManager.getUserinfo()[field] = toCurrentKg(typed);
      UserManager.saveUserInfo();
      userModel.onChange(UserManager.getUserinfo());
    });

  const cell = (value: number | undefined, label: string, text: string | undefined, onTap?: () => void) => (
    <button type="button" className="header-cell" onClick={onTap} aria-label={label}>
      <span className="header-cell-value">
        {value === undefined && text === undefined ? <Icon icon={pencil} aria-hidden="true" /> : text}
      </span>
      <span className="header-cell-label">{label}</span>
    </button>
  );

  return (
    <div className="home-header">
      <ProgressCard weightModel={weightModel} />
      <div className="header-cells">
        {cell(
          user.firstweight,
          '开始体重',
          user.firstweight === undefined ? undefined : getShowWeight(user.firstweight),
          () => setWeight('firstweight', '设置开始体重'),
        )}
        {cell(0, '距离目标', weightModel.getText())}
        {cell(
          user.targetweight,
          '目标体重',
          user.targetweight === undefined ? undefined : getShowWeight(user.targetweight),
          () => setWeight('targetweight', '设置目标体重'),
        )}
      </div>
    </div>
  );
}

/** One home card in its own boundary: a card that fails to draw leaves a small notice. */
function HomeCard({ name, children }: { name: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      name={name}
      fallback={
        <div className="card-failed-notice" role="status">
          此卡片加载失败
        </div>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

export function MainPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [consentOpen, setConsentOpen] = useState(false);
  const [weightsLoaded, setWeightsLoaded] = useState(false);
  // The record cards below the chart come once the top of the home is loaded (or could
  // not be): they lie below the first screen, and drawing them first kept the ring waiting.
  const [lowerShown, setLowerShown] = useState(false);
  const dialogFlag = useRef(false);
  const weightModel = WeightManager.shared.createWeightChangeModel();

  useEvent(EventFn, () => rebuild());
  useEvent(WeightEvent, () => rebuild());
  // A saved weight would ask for a store review here; the web app asks nothing.
  useEvent(CreateEventFn, () => undefined);

  useEffect(() => {
    let live = true;
    const wm = WeightManager.shared;
    // The header's figures come first, in one statement; the list for the chart follows
    // (both may have been started before the page was drawn). The home counts as loaded
    // once both are shown.
    const load = wm.takeHomeLoad();
    const figures = load.figures.then(async (f) => {
      if (!live) return;
      await wm.applyHomeWeight(f);
      rebuild();
    });
    const weights = load.weights.then((list) => {
      if (!live) return;
      wm.createAllWeightModel();
      wm.notifyWeightRefresh(list);
    });
    Promise.all([figures, weights]).then(
      () => {
        if (live) setWeightsLoaded(true);
      },
      (e: unknown) => {
        if (live) setLowerShown(true);
        // The guard reports it (and explains a database held by another tab).
        queueMicrotask(() => {
          throw e;
        });
      },
    );
    const timer = setTimeout(() => {
      if (!dialogFlag.current && MMKVManager.instance.getIntValue('an') === 0) {
        dialogFlag.current = true;
        setConsentOpen(true);
      } else {
        initUM();
      }
    }, CONSENT_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  // Every build republishes the latest weight.
  useEffect(() => {
    let live = true;
    void WeightManager.shared.getLastWeight().then(
      (w: WeightInfo | undefined) => {
        if (live && w) void WeightManager.shared.existingWeightChangeModel?.onNew(w);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  });

  // What waited for the start comes once the loaded home has been drawn: the cards below,
  // then what the start-up left for later.
  useEffect(() => {
    if (!weightsLoaded) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          setLowerShown(true);
          startIsOver();
        })),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [weightsLoaded]);

  // The consent dialog refuses every back press.
  useEffect(() => (consentOpen ? addHomeBackHandler(() => true) : undefined), [consentOpen]);

  const signedIn = UserManager.isLogin();
  return (
    <>
      <IonHeader className="ion-no-border main-app-bar">
        <IonToolbar>
          <button
            type="button"
            className="main-title"
            onClick={() => {
              if (!UserManager.isLogin()) goLogin();
            }}
          >
            <span className="main-title-text">{recordDaysTitle(WeightManager.shared.recordDays)}</span>
            {!signedIn && <span className="main-title-sub">(未登录)</span>}
          </button>
          <button
            type="button"
            slot="end"
            className="main-search"
            aria-label="搜索"
            onClick={() => pushNamed('/searchPage')}
          >
            <Icon icon={search} aria-hidden="true" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="main-content" data-weights-loaded={weightsLoaded || undefined}>
        <PullRefresher pullMin={70} />
        {/* Each card in its own boundary: one that fails to draw leaves the others. */}
        <HomeCard name="HeaderNumber">
          <HeaderNumber weightModel={weightModel} />
        </HomeCard>
        <HomeCard name="MainFunPage">
          <MainFunPage />
        </HomeCard>
        {/* The record cards, in this order. */}
        <HomeCard name="ChartPage">
          <ChartPage />
        </HomeCard>
        {lowerShown && (
          <>
            <HomeCard name="MainFoodPage">
              <MainFoodPage />
            </HomeCard>
            <HomeCard name="MainExercisePage">
              <MainExercisePage />
            </HomeCard>
            <HomeCard name="MainDrinkPage">
              <MainDrinkPage />
            </HomeCard>
            <HomeCard name="MainBodyPage">
              <MainBodyPage />
            </HomeCard>
          </>
        )}
      </IonContent>
      {consentOpen && (
        <Suspense fallback={null}>
          <PrivacyDialog
            onAgreed={() => {
              setConsentOpen(false);
              dialogFlag.current = false;
              initUM();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
