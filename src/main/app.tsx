// The application root: the theme from the skin, the route table and the home, a
// stack of the home shell, the PIN lock and the loading overlay. It rebuilds on every
// EventFn, so a new skin recolours the whole app at once.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { EventFn } from '../util/event_bus';
import { SkinManager, skinCssVariables } from '../util/skin_maneger';
import { setAndroidStatusBar } from '../util/utils';
import { useEvent } from '../util/use_event';
import { TipDialogContainer } from '../ui/tip_dialog';
import { HomeStack } from './home_stack';
import { LockPage } from './lock_page';
import { markHomeEntry, setNavigator } from '../util/navigation';
import {
  BackPressGuard,
  EXIT_HINT,
  LAYER_STATE_KEY,
  layerHistoryMoved,
  pressTopLayer,
  runHomeBackHandlers,
  setLayerHistory,
  useBackButton,
} from '../util/back_press';
import { showToast } from '../widget/toast';
import { device } from '../platform/device';
import { dismissSheetForBack } from '../widget/sheet_host';
import { guardPage, MainPageAlone, routeTable } from './routes';
import { log } from '../platform/log';

interface GuardState {
  homeGuard?: boolean;
  [LAYER_STATE_KEY]?: number;
}

/**
 * Hands the router's navigate to code outside components, keeps a guard entry above
 * the home so that the browser's back button reaches the back-press guard, gives the
 * layers of other pages their entries, and reopens a deep link above the home.
 */
function HistoryBridge({ initialPath }: { initialPath: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const [guard] = useState(() => new BackPressGuard());
  const seenGuard = useRef(false);
  const current = useRef(location);
  const [held] = useState(() => new Map<HTMLIonRouterOutletElement, boolean | undefined>());

  useLayoutEffect(() => {
    current.current = location;
  });

  // Before any effect of this move can push another entry, so the entry read is the home's.
  useLayoutEffect(() => {
    if (location.pathname === '/' && (location.state as GuardState | null)?.homeGuard) markHomeEntry();
  }, [location]);

  useLayoutEffect(() => {
    setNavigator((to, options) => (typeof to === 'number' ? navigate(to) : navigate(to, options)));
    setLayerHistory({
      address: () => current.current.pathname + current.current.search,
      // Same address: Ionic keeps the page as it is, only the history grows.
      pushEntry: (id) => {
        const { pathname, search, state } = current.current;
        const base = state !== null && typeof state === 'object' ? state : {};
        navigate(pathname + search, { state: { ...base, [LAYER_STATE_KEY]: id } });
      },
      back: (steps = 1) => navigate(-steps),
      holdSwipeBack: (hold) => {
        for (const outlet of document.querySelectorAll('ion-router-outlet')) {
          if (hold) {
            held.set(outlet, outlet.swipeGesture);
            outlet.swipeGesture = false;
          } else if (held.has(outlet)) {
            outlet.swipeGesture = held.get(outlet);
            held.delete(outlet);
          }
        }
      },
    });
    return () => {
      setNavigator(undefined);
      setLayerHistory(undefined);
    };
  }, [navigate, held]);

  useEffect(() => {
    layerHistoryMoved(
      navigationType === 'POP',
      (location.state as GuardState | null)?.[LAYER_STATE_KEY],
      location.pathname + location.search,
    );
  }, [location, navigationType]);

  const armGuard = useCallback(() => navigate('/', { state: { homeGuard: true } }), [navigate]);

  /** One back press on the home: open layers first, then the guard. False: the app ends. */
  const onHomeBack = useCallback((): boolean => {
    if (runHomeBackHandlers() || dismissSheetForBack()) return true;
    if (guard.press(Date.now()) === 'exit') {
      device().exitApp(0);
      return false;
    }
    showToast(EXIT_HINT);
    return true;
  }, [guard]);

  useEffect(() => {
    // A phone app always starts at its home; a page loaded by address opens above it.
    armGuard();
    if (initialPath !== '/') navigate(initialPath);
    // Only at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (location.pathname !== '/') return;
    if ((location.state as GuardState | null)?.homeGuard) {
      seenGuard.current = true;
      return;
    }
    // The bare home entry below the guard: the browser went back from the home.
    if (!seenGuard.current) return;
    if (onHomeBack()) armGuard();
  }, [location, armGuard, onHomeBack]);

  // Open layers first, above Ionic's own overlays and the sheets.
  useBackButton('layer', (next) => {
    if (!pressTopLayer()) next();
  });
  useBackButton('home', (next) => {
    if (window.location.pathname === '/') onHomeBack();
    else next();
  });
  return null;
}

/** Skin colours as CSS variables: Ionic's primary family and our own. */
function applyTheme(): void {
  const skin = SkinManager.shared.skin;
  const root = document.documentElement;
  for (const [k, v] of Object.entries(skinCssVariables(skin))) root.style.setProperty(k, v);
  setAndroidStatusBar();
}

function RouteLogger() {
  const location = useLocation();
  useEffect(() => {
    log.debug('route ' + location.pathname);
  }, [location.pathname]);
  return null;
}

/**
 * Where the page was loaded; the address is set back to the home, which every start
 * begins with. Called once, before the root is rendered.
 */
export function takeInitialPath(): string {
  const path = window.location.pathname + window.location.search;
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  return path;
}

export function MyApp({ initialPath }: { initialPath: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const skinModel = SkinManager.shared.createSkinChangeModel();
  useEffect(() => skinModel.subscribe(rebuild), [skinModel]);
  // Every build takes the current skin.
  useLayoutEffect(() => applyTheme());

  return (
    <IonApp>
      <IonReactRouter>
        <HistoryBridge initialPath={initialPath} />
        <RouteLogger />
        <IonRouterOutlet>
          <Route path="/" element={guardPage('MyHomePage', <HomeStack />)} />
          {routeTable.map((r) => (
            <Route key={r.name} path={r.name} element={guardPage(r.page, r.build())} />
          ))}
          <Route path="*" element={guardPage('MainPage', <MainPageAlone />)} />
        </IonRouterOutlet>
      </IonReactRouter>
      <LockPage />
      <div className="root-tip-layer">
        <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
      </div>
    </IonApp>
  );
}
