// Test seam: the tests of a describe block run with the process in another time zone.
import { afterAll, beforeAll } from 'vitest';

/** The zones date code is tested in: the app's home zone and one with daylight saving. */
export const TEST_ZONES = ['Asia/Shanghai', 'America/New_York'] as const;

/** Call inside a describe block: its tests run in `zone`, the zone before is restored after. */
export function useZone(zone: string): void {
  const home = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = home;
  });
}
