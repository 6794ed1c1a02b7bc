import { getLocalTime } from './localTime';

// Jest runs in America/New_York (see jest.config.js).
describe('getLocalTime', () => {
  it.each([
    ['2021-07-04T19:05:00Z', '2021-07-04 - 3:05 PM'],
    ['2021-07-04T04:30:00Z', '2021-07-04 - 12:30 AM'],
    ['2021-12-31T17:00:00+01:00', '2021-12-31 - 11:00 AM'],
    ['2022-01-01T04:59:00Z', '2021-12-31 - 11:59 PM'],
    ['2021-03-05T09:07:00', '2021-03-05 - 9:07 AM'],
    ['2021-03-05T12:00:00', '2021-03-05 - 12:00 PM'],
    ['0999-10-20T13:09:00', '0999-10-20 - 1:09 PM'],
  ])('shows %s as %p', (iso, expected) => {
    expect(getLocalTime(new Date(iso))).toBe(expected);
  });
});
