// Start-up services, run only after the user agreed to the privacy terms: crash
// reports, analytics and the start-up report; and the listener of the ad events.
import { config } from '../config';
import { Api } from '../http/api';
import { analytics } from '../platform/analytics';
import { crashReport } from '../platform/crash_report';
import { device } from '../platform/device';
import { GromoreErrorEvent, KestaGromore, type GromoreEvent } from '../plugins/ad/kesta_gromore';
import { UmengSdk } from './umeng_sdk';
import { UserManager } from './user_util';
import { log } from '../platform/log';

/** How long `initAd2` waits for an ad to end. */
export const AD_WAIT_MS = 16_000;
const AD_ENDINGS = new Set(['onAdClosed', 'onAdSkip', 'onAdComplete', 'onAdError']);

/** What the start-up report says about the device. */
export interface StartupDevice {
  model?: string;
  deviceNo?: string;
  /** 2 when the device data could be read, else 1. */
  platform: number;
}

function readDevice(): StartupDevice {
  try {
    const info = device().deviceInfo();
    return { model: info.model, deviceNo: info.deviceId, platform: 2 };
  } catch (e) {
    log.warn('device data unavailable', e);
    return { platform: 1 };
  }
}

/** The text of an ad event for analytics. */
export function adEventText(event: GromoreEvent): string {
  let text = 'adId:' + event.adId + ' action:' + event.action;
  if (event instanceof GromoreErrorEvent)
    text += ' errCode:' + event.errCode + ' errMsg:' + (event.errMsg ?? 'null');
  return text;
}

export class Init {
  private static _instance: Init | undefined;

  private constructor() {}

  static get instance(): Init {
    Init._instance ??= new Init();
    return Init._instance;
  }

  /** Starts crash reports and analytics and sends the start-up report; "c_start" follows either outcome. */
  async logStart(): Promise<void> {
    crashReport().init(config.crashReportAppId, {
      channel: undefined,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
    analytics().init({
      androidAppKey: config.analyticsAppKey,
      iosAppKey: config.analyticsAppKey,
      channel: 'Umeng',
    });
    analytics().setPageCollectionModeAuto();

    const info = readDevice();
    const versionName = await device().appVersion();
    // The web build has one version text; it serves as the code as well.
    const versionCode = versionName;
    await new Promise<void>((resolve) => {
      void Api.startup(
        {
          userId: UserManager.getUserinfo().id ?? 0,
          appVersionCode: versionCode,
          appVersionName: versionName,
          model: info.model,
          deviceNo: info.deviceNo,
          platform: info.platform,
        },
        { onError: () => resolve(), onSuccess: () => resolve() },
      );
    });
    UmengSdk.onEvent('c_start');
  }

  /** True when an ad reached its end, false when 16 s passed first. The listener stays for good. */
  initAd2(): Promise<boolean> {
    let pending = true;
    let settle!: (value: boolean) => void;
    const result = new Promise<boolean>((resolve) => (settle = resolve));
    const complete = (value: boolean) => {
      if (!pending) return;
      pending = false;
      settle(value);
    };
    try {
      UmengSdk.onEvent('initAd2');
      KestaGromore.onEventListener((event) => {
        if (event instanceof GromoreErrorEvent) {
          UmengSdk.onEvent('initAd2_error');
          UmengSdk.reportError(adEventText(event));
        } else {
          UmengSdk.onEvent('initAd2_' + event.action);
        }
        if (AD_ENDINGS.has(event.action)) complete(true);
      });
      UmengSdk.onEvent('initAd2_end');
    } catch (e) {
      // No ad side on this platform: the wait simply runs out.
      log.warn('ad events unavailable', e);
    }
    setTimeout(() => complete(false), AD_WAIT_MS);
    return result;
  }
}
