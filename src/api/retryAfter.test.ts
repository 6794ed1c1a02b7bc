/*
 * Checks how a `Retry-After` value becomes a wait in seconds, with the current time passed in as a
 * fixed instant, so no timer has to be faked. The table keeps a readable wait of 0 apart from
 * null, the result for a value that is absent or unreadable.
 */
import { retryAfterSeconds } from './retryAfter';

const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

describe('retryAfterSeconds', () => {
  it.each<[string, string | undefined, number | null]>([
    ['a delay in seconds', '120', 120],
    ['a delay of none', '0', 0],
    ['a delay with white space around it', ' 61 ', 61],
    ['an HTTP date 15 minutes ahead', 'Mon, 21 Dec 2026 09:15:00 GMT', 900],
    ['an HTTP date in the past', 'Mon, 21 Dec 2026 08:00:00 GMT', 0],
    ['no header', undefined, null],
    ['an empty header', '', null],
    ['a negative delay', '-5', null],
    ['a decimal delay', '1.5', null],
    ['words', 'soon', null],
    ['a date in another format', '2026-12-21T09:15:00Z', null],
    ['a date outside GMT', 'Mon, 21 Dec 2026 09:15:00 CET', null],
    ['an impossible date', 'Mon, 31 Feb 2026 09:15:00 GMT', null],
    ['an unknown month', 'Mon, 21 Dez 2026 09:15:00 GMT', null],
  ])('reads %s', (_, value, expected) => {
    expect(retryAfterSeconds(value, NOW)).toBe(expected);
  });

  it("rounds the time until an HTTP date up to whole seconds on the phone's clock", () => {
    // 29.5 seconds remain here; rounding down would end the wait early.
    expect(retryAfterSeconds('Mon, 21 Dec 2026 09:00:30 GMT', NOW + 500)).toBe(30);
  });
});
