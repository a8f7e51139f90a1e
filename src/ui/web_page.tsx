// The in-app web pages: any allowed address passed as the route argument, and the
// feedback questionnaire. Both close on the page's "onBack" call.
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { config } from '../config';
import { PageAppBar } from '../widget/page_parts';
import { pop, useRouteArgs } from '../util/navigation';
import { allowedWebUrl, WebView, type WebViewRules } from '../platform/webview';
import './web_page.css';

/**
 * Turns a route argument into an embedded web view or a refusal text. WebPage reads the argument,
 * WebContent checks it through allowedWebUrl against the rules from webViewRules, and isLocalRun
 * decides whether those rules allow http.
 */
function isLocalRun(): boolean {
  const host = window.location.hostname;
  return import.meta.env.DEV || host === '127.0.0.1' || host === 'localhost';
}

export function webViewRules(): WebViewRules {
  // Built anew on each call, so the config and the page's origin are read when an address is
  // checked.
  return {
    prefixes: [config.webHost, config.feedbackUrl],
    exact: [config.registryUrl],
    appOrigin: window.location.origin,
    allowHttp: isLocalRun(),
  };
}

/** Closes this page; the script is answered with {}. */
const onBack = () => {
  pop();
  return {};
};

export function WebContent({ address, onConsole }: { address: string; onConsole?: (text: string) => void }) {
  // WebPage turns an argument that is not a string into '', so such a route shows an empty page,
  // not the refusal.
  if (address === '') return null;
  const url = allowedWebUrl(address, webViewRules());
  if (!url) {
    return (
      <div className="web-refused" role="alert">
        无法打开该页面：地址不在允许范围内
      </div>
    );
  }
  return <WebView url={url} appOrigin={window.location.origin} handlers={{ onBack }} onConsole={onConsole} />;
}

export function WebPage() {
  const arg = useRouteArgs<unknown>();
  const address = typeof arg === 'string' ? arg : '';
  return (
    <IonPage data-page="WebPage">
      <PageAppBar title="" />
      <IonContent className="page-white web-content" scrollY={false}>
        <WebContent address={address} />
      </IonContent>
    </IonPage>
  );
}
