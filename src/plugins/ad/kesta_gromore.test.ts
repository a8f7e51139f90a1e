/*
 * Follows ad event maps from a channel to typed events. The first test emits through an installed
 * fake and collects what the KestaGromore listener receives, the table hands malformed maps
 * straight to handleAdEvent, and the last test drives the web channel with its own EventTarget
 * instead of the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAdEventChannel,
  WebAdEventChannel,
  AD_EVENT_CHANNEL,
  setAdEventChannel,
} from '../../platform/ad_events';
import { GromoreErrorEvent, GromoreEvent, GromoreRewardEvent, KestaGromore } from './kesta_gromore';
import { handleAdEvent } from './event/gromore_event_handler';

let ads: FakeAdEventChannel;
beforeEach(() => setAdEventChannel((ads = new FakeAdEventChannel())));

describe('ad events', () => {
  it('each map becomes the event class of its action', () => {
    const got: GromoreEvent[] = [];
    KestaGromore.onEventListener((e) => got.push(e));
    ads.emit({ action: 'onAdShow', adId: 'a' });
    ads.emit({ action: 'onAdError', adId: 'a', errCode: 3 });
    ads.emit({
      action: 'onAdReward',
      adId: 'a',
      rewardVerify: false,
      rewardAmount: 2,
      rewardName: '金币',
      userId: 'u',
    });
    // A null map is dropped without an error, so the list below stays at three events.
    ads.emit(null);
    expect(got).toEqual([
      new GromoreEvent('a', 'onAdShow'),
      new GromoreErrorEvent('a', 'onAdError', 3, undefined),
      new GromoreRewardEvent('a', 'onAdReward', false, 2, '金币', undefined, undefined, undefined, 'u'),
    ]);
    // toEqual ignores classes, so a plain event with the same fields would pass above; the class
    // needs its own check.
    expect(got[1]).toBeInstanceOf(GromoreErrorEvent);
  });

  // Values are not converted: the amount '1' is refused although it reads as a number.
  it.each<[string, unknown]>([
    ['no adId', { action: 'onAdShow' }],
    ['action not text', { action: 1, adId: 'a' }],
    ['error without errCode', { action: 'onAdError', adId: 'a' }],
    [
      'reward amount as text',
      { action: 'onAdReward', adId: 'a', rewardVerify: true, rewardAmount: '1', rewardName: 'x' },
    ],
    ['not a map', 'onAdShow'],
  ])('a map with %s is an error', (_name, map) => {
    expect(() => handleAdEvent(map, () => {})).toThrow();
  });

  it('the web channel takes the host shell’s window events and stops on unsubscribe', () => {
    const target = new EventTarget();
    const seen = vi.fn();
    const stop = new WebAdEventChannel(target).listen(seen);
    target.dispatchEvent(new CustomEvent(AD_EVENT_CHANNEL, { detail: { action: 'onAdShow', adId: 'a' } }));
    stop();
    target.dispatchEvent(new CustomEvent(AD_EVENT_CHANNEL, { detail: {} }));
    // One recorded call shows both that the listener gets the bare detail and that nothing arrives
    // after stop.
    expect(seen.mock.calls).toEqual([[{ action: 'onAdShow', adId: 'a' }]]);
  });
});
