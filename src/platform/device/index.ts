// Device facts and process control. A web page cannot end its own process, so
// "ending the app" unmounts the UI and leaves a closed screen behind: nothing of
// the app runs any more until the page is loaded again.
import { config } from '../../config';
import { log } from '../log';

export interface DeviceInfo {
  /** Browser and platform as one readable text. */
  model: string;
  /** A random id kept for this browser profile. */
  deviceId: string;
}

export interface DevicePlatform {
  /** The app's version name (a build-time setting). */
  appVersion(): Promise<string>;
  deviceInfo(): DeviceInfo;
  /** Opens the app's page in the store. */
  openStorePage(): void;
  /** Ends the app with the given exit code. Never returns control to the app's UI. */
  exitApp(code: number): void;
}

type Teardown = () => void;
const teardowns: Teardown[] = [];

/** Start-up registers how the UI is taken down (unmounting the root) when the app ends. */
export function onAppExit(teardown: Teardown): void {
  teardowns.push(teardown);
}

export const CLOSED_SCREEN_TEXT = '应用已退出';

function showClosedScreen(): void {
  document.body.replaceChildren();
  const screen = document.createElement('div');
  screen.id = 'app-closed';
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#fff;color:rgba(0,0,0,0.54);font-size:15px;gap:8px;font-family:system-ui,sans-serif';
  const title = document.createElement('div');
  title.textContent = CLOSED_SCREEN_TEXT;
  const hint = document.createElement('div');
  hint.style.fontSize = '12px';
  hint.textContent = '重新打开页面即可再次使用';
  screen.append(title, hint);
  document.body.append(screen);
}

export class WebDevice implements DevicePlatform {
  private exited = false;

  async appVersion(): Promise<string> {
    return config.appVersion;
  }

  deviceInfo(): DeviceInfo {
    const nav = globalThis.navigator;
    return { model: nav ? `${nav.platform || 'web'} ${nav.userAgent}`.trim() : 'web', deviceId: '' };
  }

  openStorePage(): void {
    window.open(`https://apps.apple.com/app/id${config.appStoreId}`, '_blank', 'noopener,noreferrer');
  }

  exitApp(code: number): void {
    if (this.exited) return;
    this.exited = true;
    log.info('app exit ' + code);
    for (const t of teardowns.splice(0)) {
      try {
        t();
      } catch (e) {
        log.warn('teardown failed', e);
      }
    }
    showClosedScreen();
  }
}

/** Records calls instead of acting; for unit tests. */
export class FakeDevice implements DevicePlatform {
  version = '9.9.9';
  exitCodes: number[] = [];
  storeOpened = 0;
  async appVersion(): Promise<string> {
    return this.version;
  }
  deviceInfo(): DeviceInfo {
    return { model: 'fake', deviceId: 'fake-id' };
  }
  openStorePage(): void {
    this.storeOpened++;
  }
  exitApp(code: number): void {
    this.exitCodes.push(code);
  }
}

let current: DevicePlatform | undefined;

export function setDevice(d: DevicePlatform): void {
  current = d;
}

export function device(): DevicePlatform {
  current ??= new WebDevice();
  return current;
}
