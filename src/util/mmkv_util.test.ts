/*
 * Exercises the typed store wrapper over two backends: a memory store for defaults and logging,
 * and localStorage over a fake storage for the round trip. The manager is a singleton that binds
 * in init to the backend set at that moment, so a test that swaps backends resets the instance and
 * awaits init before reading. After each test the spies are undone and the log level goes to
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageKv, setKvBackend } from '../platform/kv';
import { setLogLevel } from '../platform/log';
import { FakeStorage, useMemoryKv } from '../testing/memory_stores';
import { MMKVManager } from './mmkv_util';

afterEach(() => {
  vi.restoreAllMocks();
  setLogLevel('silent');
});

describe('MMKVManager', () => {
  it('gives the defaults on a fresh store', async () => {
    await useMemoryKv();
    const kv = MMKVManager.instance;
    expect(kv.getValue('lock_key')).toBeUndefined();
    // Absent and 0 look the same here: getIntValue gives 0 for whatever is not a finite number.
    expect(kv.getIntValue('an')).toBe(0);
    expect(kv.getBool('open_clock')).toBe(false);
  });

  it('keeps an empty text as a value, distinct from absent', async () => {
    await useMemoryKv();
    MMKVManager.instance.saveValue('lock_key', '');
    // getValue checks the type, not truthiness, so "" comes back as it was saved.
    expect(MMKVManager.instance.getValue('lock_key')).toBe('');
  });

  it('fails when used before init', () => {
    // The next access builds a new manager that has no store yet, and its first read throws.
    MMKVManager.resetForTests();
    expect(() => MMKVManager.instance.getIntValue('an')).toThrow();
  });

  it('never logs a stored value', async () => {
    await useMemoryKv();
    setLogLevel('debug');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    MMKVManager.instance.saveValue('userinfo0', '{"logintoken":"SECRET-TOKEN"}');
    MMKVManager.instance.getValue('userinfo0');
    MMKVManager.instance.getBool('open_clock');
    const printed = log.mock.calls.flat().join(' ');
    // Shows that debug lines did reach the spy; without it the next check would pass on an empty
    // text.
    expect(printed).toContain('getValue key userinfo0');
    expect(printed).not.toContain('SECRET-TOKEN');
  });

  it('round-trips typed values through localStorage across instances', async () => {
    const storage = new FakeStorage();
    setKvBackend(new LocalStorageKv(storage));
    MMKVManager.resetForTests();
    await MMKVManager.instance.init();
    MMKVManager.instance.saveValue('recent_food', '[{"name":"米饭"}]');
    MMKVManager.instance.saveIntValue('an', 1);

    // Acts as a restart: the new backend and manager share only the storage object with the old
    // ones.
    setKvBackend(new LocalStorageKv(storage));
    MMKVManager.resetForTests();
    await MMKVManager.instance.init();
    expect(MMKVManager.instance.getValue('recent_food')).toBe('[{"name":"米饭"}]');
    expect(MMKVManager.instance.getIntValue('an')).toBe(1);
    // Read with another type than written: the compiler refuses it, and a stored value
    // of the wrong kind still gives the default, never a crash.
    // @ts-expect-error "an" holds an integer
    expect(MMKVManager.instance.getValue('an')).toBeUndefined();
    // @ts-expect-error "recent_food" holds a text
    expect(MMKVManager.instance.getIntValue('recent_food')).toBe(0);
  });
});
