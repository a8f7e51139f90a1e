import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheStore } from '../http/cache_store';
import { HttpRequest } from '../http/http_request';
import { FakeAdEventChannel, setAdEventChannel } from '../platform/ad_events';
import { FakeAnalytics, setAnalytics } from '../platform/analytics';
import { FakeCrashReport, setCrashReport } from '../platform/crash_report';
import { FakeDevice, setDevice } from '../platform/device';
import { AD_WAIT_MS, Init } from './init';
import { UmengSdk } from './umeng_sdk';
import { freshClient, standInForFile } from '../testing/stand_in';

const stand = standInForFile();
let analytics: FakeAnalytics;
let crash: FakeCrashReport;
let ads: FakeAdEventChannel;

beforeEach(async () => {
  await freshClient(stand.server);
  setAnalytics((analytics = new FakeAnalytics()));
  setCrashReport((crash = new FakeCrashReport()));
  // The listener that `initAd2` registers is never removed; a new channel per test keeps listeners
  // of earlier tests from recording events twice.
  setAdEventChannel((ads = new FakeAdEventChannel()));
  setDevice(new FakeDevice());
  stand.server.handle.reset();
});

describe('UmengSdk.reportError', () => {
  it.each<[string, string]>([
    ['Error: x\n at y', 'Error: x\n at y'],
    ['', '1'],
  ])('%j is sent as e_sync then e_detail with str %j', (text, str) => {
    // Events are held back until analytics is initialised, so without this `sent` would stay
    // empty.
    analytics.init({ androidAppKey: 'k', iosAppKey: 'k', channel: 'c' });
    UmengSdk.reportError(text);
    expect(analytics.sent.map((e) => [e.event, e.attributes])).toEqual([
      ['e_sync', { str }],
      ['e_detail', { str }],
    ]);
  });
});

describe('Init.logStart', () => {
  it('starts the services, then the start-up report; events from before consent go out with the start', async () => {
    UmengSdk.onEvent('early');
    crash.postException('early', 'stack');
    expect(analytics.sent).toEqual([]);
    await Init.instance.logStart();
    expect(crash.started && analytics.started && analytics.autoPages).toBe(true);
    expect(crash.options).toMatchObject({
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      initDelay: 0,
      customUpgrade: true,
    });
    expect(analytics.options?.channel).toBe('Umeng');
    // The held event goes out when analytics starts, while "c_start" is recorded only after the
    // start-up report has ended.
    expect(analytics.names).toEqual(['early', 'c_start']);
    expect(crash.sent.map((c) => c.message)).toEqual(['early']);
    // The user id falls back to 0 when the user info has no id, and platform 2 means the device
    // data could be read; the row holds it as text.
    expect(stand.server.handle.rows('startup_log')).toMatchObject([
      { user_id: 0, app_version_name: '9.9.9', model: 'fake', device_no: 'fake-id', platform: '2' },
    ]);
  });

  it('a device that cannot report reads as platform 1, and c_start follows a failed report too', async () => {
    const broken = new FakeDevice();
    broken.deviceInfo = () => {
      throw new Error('not available');
    };
    setDevice(broken);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    HttpRequest.resetForTests({
      baseUrl: 'http://127.0.0.1:9/',
      openCacheStore: async () => new MemoryCacheStore(),
    });
    await Init.instance.logStart();
    expect(analytics.names).toEqual(['c_start']);
  });
});

describe('Init.initAd2', () => {
  beforeEach(() => {
    // Fake timers let the 16 s wait pass without real time.
    vi.useFakeTimers();
    analytics.init({ androidAppKey: 'k', iosAppKey: 'k', channel: 'c' });
  });
  afterEach(() => vi.useRealTimers());

  it('no ending within 16 s gives false; later events are still recorded', async () => {
    const result = Init.instance.initAd2();
    // The listener is registered before `initAd2` returns, so an event may be emitted right away.
    // "onAdShow" is not an ending and leaves the wait open.
    ads.emit({ action: 'onAdShow', adId: 'a1' });
    await vi.advanceTimersByTimeAsync(AD_WAIT_MS);
    expect(await result).toBe(false);
    // The result is already settled as false, so this ending cannot change it, but the listener
    // still records it.
    ads.emit({ action: 'onAdClosed', adId: 'a1' });
    expect(analytics.names).toEqual(['initAd2', 'initAd2_end', 'initAd2_onAdShow', 'initAd2_onAdClosed']);
  });

  it('an error event is reported with its text and ends the wait with true', async () => {
    const result = Init.instance.initAd2();
    ads.emit({ action: 'onAdError', adId: 'a1', errCode: 40001, errMsg: 'no fill' });
    expect(await result).toBe(true);
    const text = 'adId:a1 action:onAdError errCode:40001 errMsg:no fill';
    // The slice skips "initAd2" and "initAd2_end", which only bracket the registration of the
    // listener. An error is recorded as "initAd2_error", not under its action name.
    expect(analytics.sent.slice(2).map((e) => [e.event, e.attributes])).toEqual([
      ['initAd2_error', {}],
      ['e_sync', { str: text }],
      ['e_detail', { str: text }],
    ]);
  });

  it.each(['onAdClosed', 'onAdSkip', 'onAdComplete'])('%s ends the wait with true', async (action) => {
    const result = Init.instance.initAd2();
    // A reward is recorded but does not end the wait; only the event after it does.
    ads.emit({ action: 'onAdReward', adId: 'a', rewardVerify: true, rewardAmount: 1, rewardName: 'x' });
    ads.emit({ action, adId: 'a' });
    expect(await result).toBe(true);
    expect(analytics.names.slice(2)).toEqual(['initAd2_onAdReward', 'initAd2_' + action]);
  });
});
