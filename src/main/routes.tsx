// The route table: every named page of the app. Pages that take an argument read it
// from their own route (useRouteArgs); pages not built yet open as a placeholder
// that carries the page's name. Each page is drawn inside its own error boundary.
import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { AboutPage } from '../ui/about_page';
import { ChartDetailPage } from '../ui/chart_detail_page';
import { DataSettingPage } from '../ui/data_setting_page';
import { FeedPage } from '../ui/feed_page';
import { BmiPage } from '../ui/bmi/bmi_page';
import { CustomExercisePage, CustomFoodPage } from '../ui/food/custom_item_page';
import { FoodChartPage, SignMorePage } from '../ui/food/demo_pages';
import { FoodDetailPage } from '../ui/food/food_detail_page';
import { FoodMorePage } from '../ui/food/food_more_page';
import { SearchPage } from '../ui/food/search_page';
import { TextImagePage } from '../ui/food/text_image_page';
import { BindPhone } from '../ui/login/bind_phone';
import { ChangePhone } from '../ui/login/change_phone';
import { LanternLogin } from '../ui/login/lantern_login';
import { MainPage } from '../ui/main_page';
import { MainMenTabPage } from '../ui/mem/main_men_tab_page';
import { MenSplashPage } from '../ui/mem/men_splash_page';
import { PinPutPage, SetPinPutPage } from '../ui/pin_put_page';
import { FailedPage, PlaceholderPage } from '../ui/placeholder_page';
import { SettingPage } from '../ui/setting_page';
import { SetNewTargetPage } from '../ui/target/set_new_target_page';
import { TargetPage } from '../ui/target/target_page';
import { UserFirstPage } from '../ui/userfirst_page';
import { UserInfoPage } from '../ui/userinfo_page';
import { WeightDayListPage } from '../ui/weight_day_list_page';
import { WeightListPage } from '../ui/weight_list_page';
import { WebPage } from '../ui/web_page';
import { ErrorBoundary } from '../widget/error_boundary';
import { SheetHost } from '../widget/sheet_host';

export interface RouteEntry {
  /** The route name, which is also its path. */
  name: string;
  /** The page's class name. */
  page: string;
  build: () => ReactElement;
}

const placeholder = (name: string, page: string): RouteEntry => ({
  name,
  page,
  build: () => <PlaceholderPage name={page} />,
});

/** The home tab alone, without the shell: "/mainPage" and every unknown name. Its sheets open in this page. */
export function MainPageAlone() {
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
  return (
    <ErrorBoundary name={page} fallback={<FailedPage name={page} />}>
      {element}
    </ErrorBoundary>
  );
}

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
  placeholder('/addFoodPage', 'AddFoodPage'),
  placeholder('/addExercisePage', 'AddExercisePage'),
  placeholder('/foodListPage', 'FoodListPage'),
  placeholder('/setCaloriePage', 'SetCaloriePage'),
  placeholder('/setDrinkPage', 'SetDrinkPage'),
  { name: '/signMorePage', page: 'SignMorePage', build: () => <SignMorePage /> },
  { name: '/foodDetailPage', page: 'FoodDetailPage', build: () => <FoodDetailPage /> },
  { name: '/foodMorePage', page: 'FoodMorePage', build: () => <FoodMorePage /> },
  { name: '/customFoodPage', page: 'CustomFoodPage', build: () => <CustomFoodPage /> },
  { name: '/customExercisePage', page: 'CustomExercisePage', build: () => <CustomExercisePage /> },
  { name: '/textImagePage', page: 'TextImagePage', build: () => <TextImagePage /> },
  { name: '/bmiPage', page: 'BmiPage', build: () => <BmiPage /> },
  placeholder('/bodyListPage', 'BodyListPage'),
  { name: '/searchPage', page: 'SearchPage', build: () => <SearchPage /> },
  { name: '/pinPutPage', page: 'PinPutPage', build: () => <PinPutPage /> },
  { name: '/setPinPutPage', page: 'SetPinPutPage', build: () => <SetPinPutPage /> },
  { name: '/menSplashPage', page: 'MenSplashPage', build: () => <MenSplashPage /> },
  { name: '/menTabPage', page: 'MainMenTabPage', build: () => <MainMenTabPage /> },
  { name: '/dataSettingPage', page: 'DataSettingPage', build: () => <DataSettingPage /> },
  { name: '/foodChartPage', page: 'FoodChartPage', build: () => <FoodChartPage /> },
  placeholder('/drinkStatPage', 'DrinkStatPage'),
  placeholder('/drinkMainPage', 'DrinkMainPage'),
];
