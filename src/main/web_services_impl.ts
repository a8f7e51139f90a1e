/*
 * Builds the StartupServices object from the analytics, crash-report and Init singletons. A failed
 * logStart goes to `onError` because its promise is dropped, while initAd2 returns its result to
 * the caller.
 */
import { crashReport } from '../platform/crash_report';
import { Init } from '../util/init';
import { UmengSdk } from '../util/umeng_sdk';
import type { StartupServices } from '../util/startup_services';

export function webServices(onError: (e: unknown) => void): StartupServices {
  return {
    reportError: (stack) => UmengSdk.reportError(stack),
    uploadCrash: (message, detail) => crashReport().postException(message, detail),
    logStart: () => void Init.instance.logStart().catch(onError),
    initAd2: () => Init.instance.initAd2(),
    onEvent: (name) => UmengSdk.onEvent(name),
  };
}
