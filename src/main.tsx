// Start-up, in a fixed order: the key-value store, the home's first reads, the crash
// guard, then inside it the consent flag, the ad-event listener (only when consent was
// given at an earlier launch) and the application root. The database worker is started
// before anything else.
import './main/early_start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonic } from './widget/ionic/setup';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './main/app.css';
import { MyApp, takeInitialPath } from './main/app';
import { CrashGuard } from './main/crash_guard';
import { framedByOtherOrigin, showFramedNotice } from './main/frame_guard';
import { installTestHooks } from './main/test_hooks';
import { startupServices } from './util/startup_services';
import { installWebServices } from './main/web_services';
import { keepOfflineCopy } from './main/offline_copy';
import { installSync } from './main/sync_setup';
import { onAppExit } from './platform/device';
import { setPhoneAuth, WebPhoneAuth } from './platform/phone_auth';
import { handOverQqRedirect } from './platform/qq_login/redirect';
import { config } from './config';
import { MMKVManager } from './util/mmkv_util';
import { UserManager } from './util/user_util';
import { WeightManager } from './util/weight_manager';

async function main(): Promise<void> {
  performance.mark('app:main');
  await MMKVManager.instance.init();
  // The home's first reads go out while the app is being built.
  WeightManager.shared.startHomeLoad();

  const guard = new CrashGuard(startupServices).install();
  try {
    installWebServices(guard.handle);
    // Numbers proved on the binding pages count for the signed-in account only.
    setPhoneAuth(
      new WebPhoneAuth(
        config.phoneAuthUrl,
        undefined,
        () => UserManager.getUserinfo().logintoken || undefined,
      ),
    );
    installSync();
    keepOfflineCopy();
    setupIonic({ mode: 'ios', swipeBackEnabled: true });
    const agreed = MMKVManager.instance.getIntValue('an') !== 0;
    // The date texts' locale data is bundled with the date helpers; nothing to wait for.
    await Promise.resolve();
    if (agreed) void startupServices().initAd2().catch(guard.handle);
    installTestHooks();

    const root = createRoot(document.getElementById('root')!, guard.rootOptions());
    onAppExit(() => root.unmount());
    root.render(
      <StrictMode>
        <MyApp initial={takeInitialPath()} />
      </StrictMode>,
    );
  } catch (e) {
    guard.handle(e);
  }
}

if (framedByOtherOrigin(window)) showFramedNotice(document);
// The QQ consent pop-up only hands its answer back; the app runs in its opener.
else if (!handOverQqRedirect()) void main();
