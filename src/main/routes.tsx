// The route table: every named page of the app. Pages that take an argument read it
// from their own route (useRouteArgs). Each page is drawn inside its own error boundary.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { IonPage } from '../widget/ionic/page';
import { MainPage } from '../ui/main_page';
import { FailedPage } from '../ui/failed_page';
import { SettingPage } from '../ui/setting_page';
import { ErrorBoundary } from '../widget/error_boundary';
import { SheetHost } from '../widget/sheet_host';

/**
 * A page whose code loads the first time it is opened, so the first load carries only
 * the home. The offline copy of the app holds every page's code too.
 */
function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  // React.lazy expects a module whose default export is the component, while the page modules
  // export theirs by name, so the chosen export is rewrapped as `default`. K ties `name` to a key
  // of the loaded module, which lets the compiler reject a misspelt page name. React calls the
  // loader on first render and keeps its promise, so opening the page again does not load it
  // again.
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

/**
 * Each import() keeps its path as a literal at the call, because bundlers split code by paths they
 * can read in the source; a path handed to lazyPage as a string would lose that. The constants
 * also have to stay at module level: calling lazy during a render would give a new component type
 * each time, and React would remount the page and drop its state.
 */
const PinPutPage = lazyPage(() => import('../ui/pin_put_page'), 'PinPutPage');
const SetPinPutPage = lazyPage(() => import('../ui/pin_put_page'), 'SetPinPutPage');
const AboutPage = lazyPage(() => import('../ui/about_page'), 'AboutPage');
const BodyListPage = lazyPage(() => import('../ui/body_list_page'), 'BodyListPage');
const DrinkMainPage = lazyPage(() => import('../ui/drink/drink_main_page'), 'DrinkMainPage');
const DrinkStatPage = lazyPage(() => import('../ui/drink/drink_stat_page'), 'DrinkStatPage');
const SetDrinkPage = lazyPage(() => import('../ui/drink/set_drink_page'), 'SetDrinkPage');
const DataSettingPage = lazyPage(() => import('../ui/data_setting_page'), 'DataSettingPage');
const FeedPage = lazyPage(() => import('../ui/feed_page'), 'FeedPage');
const BmiPage = lazyPage(() => import('../ui/bmi/bmi_page'), 'BmiPage');
const AddFoodPage = lazyPage(() => import('../ui/food/add_food_page'), 'AddFoodPage');
const AddExercisePage = lazyPage(() => import('../ui/food/add_exercise_page'), 'AddExercisePage');
const FoodListPage = lazyPage(() => import('../ui/food/food_list_page'), 'FoodListPage');
const SetCaloriePage = lazyPage(() => import('../ui/food/set_calorie_page'), 'SetCaloriePage');
/**
 * This page and CustomExercisePage come from one module. Whichever opens first loads it, and the
 * other then takes its own export from the module already loaded.
 */
const CustomFoodPage = lazyPage(() => import('../ui/food/custom_item_page'), 'CustomFoodPage');
const CustomExercisePage = lazyPage(() => import('../ui/food/custom_item_page'), 'CustomExercisePage');
const TextImagePage = lazyPage(() => import('../ui/food/text_image_page'), 'TextImagePage');
const SignMorePage = lazyPage(() => import('../ui/food/demo_pages'), 'SignMorePage');
const FoodChartPage = lazyPage(() => import('../ui/food/demo_pages'), 'FoodChartPage');
const FoodDetailPage = lazyPage(() => import('../ui/food/food_detail_page'), 'FoodDetailPage');
const FoodMorePage = lazyPage(() => import('../ui/food/food_more_page'), 'FoodMorePage');
const SearchPage = lazyPage(() => import('../ui/food/search_page'), 'SearchPage');
const BindPhone = lazyPage(() => import('../ui/login/bind_phone'), 'BindPhone');
const ChangePhone = lazyPage(() => import('../ui/login/change_phone'), 'ChangePhone');
const LanternLogin = lazyPage(() => import('../ui/login/lantern_login'), 'LanternLogin');
const MainMenTabPage = lazyPage(() => import('../ui/mem/main_men_tab_page'), 'MainMenTabPage');
const MenSplashPage = lazyPage(() => import('../ui/mem/men_splash_page'), 'MenSplashPage');
const SetNewTargetPage = lazyPage(() => import('../ui/target/set_new_target_page'), 'SetNewTargetPage');
const TargetPage = lazyPage(() => import('../ui/target/target_page'), 'TargetPage');
const UserFirstPage = lazyPage(() => import('../ui/userfirst_page'), 'UserFirstPage');
const UserInfoPage = lazyPage(() => import('../ui/userinfo_page'), 'UserInfoPage');
const WebPage = lazyPage(() => import('../ui/web_page'), 'WebPage');
const ChartDetailPage = lazyPage(() => import('../ui/chart_detail_page'), 'ChartDetailPage');
const WeightDayListPage = lazyPage(() => import('../ui/weight_day_list_page'), 'WeightDayListPage');
const WeightListPage = lazyPage(() => import('../ui/weight_list_page'), 'WeightListPage');

/**
 * Ties a path to the page it draws. `page` is plain text that the compiler does not check against
 * what `build` returns, so the two are kept in step by hand.
 */
export interface RouteEntry {
  /** The route name, which is also its path. */
  name: string;
  /** The page's class name. */
  page: string;
  /**
   * A function, so that creating the table creates no elements. Calling it does not load a lazy
   * page either; the load starts when React renders the element. The result has no boundary of its
   * own, and a lazy page suspends while loading, so it needs the Suspense that guardPage puts
   * around it.
   */
  build: () => ReactElement;
}

/** The home tab alone, without the shell: "/mainPage" and every unknown name. Its sheets open in this page. */
export function MainPageAlone() {
  // `data-page` repeats the `page` text of the "/mainPage" entry in routeTable; change both
  // together. SheetHost sits inside IonPage and around MainPage, which keeps the sheets within
  // this page's element.
  return (
    <IonPage data-page="MainPage">
      <SheetHost>
        <MainPage />
      </SheetHost>
    </IonPage>
  );
}

/** A page that fails to draw leaves a notice with a way back; the rest of the app keeps working. */
export function guardPage(page: string, element: ReactElement): ReactElement {
  // The error boundary has to be outside Suspense: when a page's code fails to load, lazy throws
  // the error during render, and only a boundary above it can catch that. FailedPage is imported
  // statically for the same reason, since the notice must not depend on another load. While the
  // code is on its way the page area stays empty. Errors thrown in event handlers or in later
  // async work do not reach an error boundary.
  return (
    <ErrorBoundary name={page} fallback={<FailedPage name={page} />}>
      <Suspense fallback={null}>{element}</Suspense>
    </ErrorBoundary>
  );
}

/**
 * Paths do not follow from component names: "/loginPage" draws LanternLogin, "/menTabPage" draws
 * MainMenTabPage and "/about" draws AboutPage, so look at `build` to see what a path opens. A new
 * page needs a lazyPage constant above and an entry here. The home and SettingPage are imported
 * statically and draw without waiting for a load.
 */
export const routeTable: readonly RouteEntry[] = [
  { name: '/mainPage', page: 'MainPage', build: () => <MainPageAlone /> },
  { name: '/settingPage', page: 'SettingPage', build: () => <SettingPage /> },
  { name: '/chartDetailPage', page: 'ChartDetailPage', build: () => <ChartDetailPage /> },
  { name: '/feedPage', page: 'FeedPage', build: () => <FeedPage /> },
  { name: '/loginPage', page: 'LanternLogin', build: () => <LanternLogin /> },
  { name: '/changePhone', page: 'ChangePhone', build: () => <ChangePhone /> },
  { name: '/bindPhone', page: 'BindPhone', build: () => <BindPhone /> },
  { name: '/setNewTargetPage', page: 'SetNewTargetPage', build: () => <SetNewTargetPage /> },
  { name: '/targetPage', page: 'TargetPage', build: () => <TargetPage /> },
  { name: '/userinfoPage', page: 'UserInfoPage', build: () => <UserInfoPage /> },
  { name: '/weightList', page: 'WeightListPage', build: () => <WeightListPage /> },
  { name: '/weightDayListPage', page: 'weightDayListPage', build: () => <WeightDayListPage /> },
  { name: '/about', page: 'AboutPage', build: () => <AboutPage /> },
  { name: '/webPage', page: 'WebPage', build: () => <WebPage /> },
  { name: '/userFirstPage', page: 'UserFirstPage', build: () => <UserFirstPage /> },
  { name: '/addFoodPage', page: 'AddFoodPage', build: () => <AddFoodPage /> },
  { name: '/addExercisePage', page: 'AddExercisePage', build: () => <AddExercisePage /> },
  { name: '/foodListPage', page: 'FoodListPage', build: () => <FoodListPage /> },
  { name: '/setCaloriePage', page: 'SetCaloriePage', build: () => <SetCaloriePage /> },
  { name: '/setDrinkPage', page: 'SetDrinkPage', build: () => <SetDrinkPage /> },
  { name: '/signMorePage', page: 'SignMorePage', build: () => <SignMorePage /> },
  { name: '/foodDetailPage', page: 'FoodDetailPage', build: () => <FoodDetailPage /> },
  { name: '/foodMorePage', page: 'FoodMorePage', build: () => <FoodMorePage /> },
  { name: '/customFoodPage', page: 'CustomFoodPage', build: () => <CustomFoodPage /> },
  { name: '/customExercisePage', page: 'CustomExercisePage', build: () => <CustomExercisePage /> },
  { name: '/textImagePage', page: 'TextImagePage', build: () => <TextImagePage /> },
  { name: '/bmiPage', page: 'BmiPage', build: () => <BmiPage /> },
  { name: '/bodyListPage', page: 'BodyListPage', build: () => <BodyListPage /> },
  { name: '/searchPage', page: 'SearchPage', build: () => <SearchPage /> },
  { name: '/pinPutPage', page: 'PinPutPage', build: () => <PinPutPage /> },
  { name: '/setPinPutPage', page: 'SetPinPutPage', build: () => <SetPinPutPage /> },
  { name: '/menSplashPage', page: 'MenSplashPage', build: () => <MenSplashPage /> },
  { name: '/menTabPage', page: 'MainMenTabPage', build: () => <MainMenTabPage /> },
  { name: '/dataSettingPage', page: 'DataSettingPage', build: () => <DataSettingPage /> },
  { name: '/foodChartPage', page: 'FoodChartPage', build: () => <FoodChartPage /> },
  { name: '/drinkStatPage', page: 'DrinkStatPage', build: () => <DrinkStatPage /> },
  { name: '/drinkMainPage', page: 'DrinkMainPage', build: () => <DrinkMainPage /> },
];
