/**
 * The phone's time zone in a test. Jest's sandbox holds a copy of `process.env`, so setting TZ
 * there changes nothing; the test environment (`jest.environment.js`) sets the worker's own,
 * which new date computations follow at once, and puts it back after each test file.
 */
declare global {
  var setPhoneTimeZone: (zone: string) => void;
}

/** The zone the test runs start in (jest.config.js). */
export const START_ZONE = process.env.TZ ?? 'America/New_York';

export function setPhoneTimeZone(zone: string): void {
  globalThis.setPhoneTimeZone(zone);
}
