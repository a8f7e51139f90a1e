// The application root: the theme from the skin, the page stack with the home at its
// floor, the PIN lock and the loading overlay. It rebuilds on every
// EventFn, so a new skin recolours the whole app at once.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { IonApp } from '../widget/ionic/app';
import { EventFn } from '../util/event_bus';
import { SkinManager, skinCssVariables } from '../util/skin_maneger';
import { setAndroidStatusBar } from '../util/utils';
import { useEvent } from '../util/use_event';
import { TipDialogContainer } from '../ui/tip_dialog';
import { HomeStack } from './home_stack';
import { LockPage } from './lock_page';
import { setNavigator, type Visit } from '../util/navigation';
import {
  BackPressGuard,
  EXIT_HINT,
  pressTopLayer,
  runHomeBackHandlers,
  setLayerHistory,
  useBackButton,
} from '../util/back_press';
import { showToast } from '../widget/toast';
import { device } from '../platform/device';
import { guardPage, MainPageAlone, routeTable } from './routes';
import { PageStackModel, windowHistory } from './page_stack_model';
import { PageStack } from './page_stack';
import { routeArgCodec } from './route_args';

/** Where the app was loaded: the address and the history entry's state. */
export interface InitialPage {
  path: string;
  state: unknown;
}

/** Read once, before the root is rendered: the stack rewrites the entry at start. */
export function takeInitialPath(): InitialPage {
  return { path: window.location.pathname + window.location.search, state: window.history.state };
}

const guard = new BackPressGuard();

/** One back press on the home: open layers first, then the guard. False: the app ends. */
function onHomeBack(): boolean {
  if (runHomeBackHandlers()) return true;
  if (guard.press(Date.now()) === 'exit') {
    device().exitApp(0);
    return false;
  }
  showToast(EXIT_HINT);
  return true;
}

const byName = new Map(routeTable.map((r) => [r.name, r]));

function drawVisit(visit: Visit) {
  if (visit.name === '/') return guardPage('MyHomePage', <HomeStack />);
  const route = byName.get(visit.name);
  return route ? guardPage(route.page, route.build()) : guardPage('MainPage', <MainPageAlone />);
}

let stack: PageStackModel | undefined;

/** One stack for the app's life (a development double render must not start a second). */
function stackFor(initial: InitialPage): PageStackModel {
  if (!stack) {
    stack = new PageStackModel(windowHistory(), routeArgCodec, { onHomeBack });
    setNavigator(stack);
    setLayerHistory(stack);
    stack.start(initial.path, initial.state);
  }
  return stack;
}

/**
 * The page stack with the browser's history: installed as the app's navigator and the
 * layers' history, and fed every move of the browser.
 */
function Shell({ initial }: { initial: InitialPage }) {
  const [model] = useState(() => stackFor(initial));
  useEffect(() => {
    setNavigator(model);
    setLayerHistory(model);
    const onPop = (e: PopStateEvent) => model.popped(e.state);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      setNavigator(undefined);
      setLayerHistory(undefined);
    };
  }, [model]);

  // Open layers of the page shown first, above Ionic's own overlays.
  useBackButton('layer', (next) => {
    if (!pressTopLayer()) next();
  });
  // Then the page: the top page closes, the home asks its guard.
  useBackButton('home', () => {
    if (model.onHome()) onHomeBack();
    else model.pop();
  });
  return <PageStack model={model} page={drawVisit} />;
}

/** Skin colours as CSS variables: Ionic's primary family and our own. */
function applyTheme(): void {
  const skin = SkinManager.shared.skin;
  const root = document.documentElement;
  for (const [k, v] of Object.entries(skinCssVariables(skin))) root.style.setProperty(k, v);
  setAndroidStatusBar();
}

export function MyApp({ initial }: { initial: InitialPage }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const skinModel = SkinManager.shared.createSkinChangeModel();
  useEffect(() => skinModel.subscribe(rebuild), [skinModel]);
  // Every build takes the current skin.
  useLayoutEffect(() => applyTheme());

  return (
    <IonApp>
      <Shell initial={initial} />
      <LockPage />
      <div className="root-tip-layer">
        <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
      </div>
    </IonApp>
  );
}
