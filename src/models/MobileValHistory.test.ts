/*
 * Checks how the server's validation history becomes rows fit to show. Times are formatted from
 * their ISO 8601 text, texts lose their invisible characters, and values of the wrong type are
 * refused instead of converted. The response is read row by row in its own order, and one bad row
 * fails the whole of it.
 */
import { historyRowJson } from '../testing/recordFixtures';
import { JsonDecodeError } from './json';
import { MobileValHistory, MobileValHistoryResponse } from './MobileValHistory';

describe('MobileValHistory.formatTime', () => {
  it.each([
    ['13:05 local', '2021-05-01T13:05:00', '2021-05-01 - 01:05 PM'],
    ['00:30 local', '2021-05-01T00:30:00', '2021-05-01 - 12:30 AM'],
    ['12:00 noon', '2021-05-01T12:00:00', '2021-05-01 - 12:00 PM'],
    ['11:59 before noon', '2021-12-31T11:59:59', '2021-12-31 - 11:59 AM'],
    ['23:59', '2021-12-31T23:59:00', '2021-12-31 - 11:59 PM'],
    ['fractional seconds', '2021-05-01T13:05:00.123456', '2021-05-01 - 01:05 PM'],
    ['a space between date and time', '2021-05-01 13:05', '2021-05-01 - 01:05 PM'],
    ['"Z": the UTC time', '2021-05-01T13:05:00Z', '2021-05-01 - 01:05 PM'],
    ['"Z" just after midnight', '2021-05-01T00:30:00.000Z', '2021-05-01 - 12:30 AM'],
    ['an offset: the time as written', '2021-05-01T23:30:00+02:00', '2021-05-01 - 11:30 PM'],
    ['a negative offset without colon', '2021-05-01T00:15:00-0500', '2021-05-01 - 12:15 AM'],
    ['a date alone', '2021-05-01', '2021-05-01 - 12:00 AM'],
    ['a year below 1000 keeps four digits', '0999-01-02T03:04:00', '0999-01-02 - 03:04 AM'],
  ])('%s', (_name, text, expected) => {
    // The clock time is taken as written, with no shift to the device's zone: 23:30+02:00 gives
    // 11:30 PM. The hour goes from 24 to 12, so 0 becomes 12 AM and 13 becomes 01 PM.
    expect(MobileValHistory.formatTime(text)).toBe(expected);
  });

  it('formats a Date in its local clock time', () => {
    // Months count from 0 in the `Date` constructor, so 4 is May.
    expect(MobileValHistory.formatTime(new Date(2021, 4, 1, 13, 5))).toBe('2021-05-01 - 01:05 PM');
  });

  it.each(['', 'yesterday', '2021-13-01T00:00:00', '2021-05-01T25:00', '2021-05-01T13:05:00abc'])(
    'throws for %j',
    (text) => {
      // Besides texts that are no date, this covers fields out of range (month 13, hour 25) and a
      // valid time with letters after it.
      expect(() => MobileValHistory.formatTime(text)).toThrow();
    },
  );
});

describe('MobileValHistory.fromJson', () => {
  it('reads a row, its time formatted', () => {
    // The time is held twice: formatted as the third argument, and as the server sent it in the
    // last.
    expect(MobileValHistory.fromJson(historyRowJson())).toEqual(
      new MobileValHistory(
        '123456789',
        'T-123456789',
        '2021-05-01 - 01:05 PM',
        'Time',
        '1 hour',
        'Applied',
        true,
        '2021-05-01T13:05:00',
      ),
    );
  });

  it("reads the server's texts without control and format characters", () => {
    // Direction overrides, isolates, a zero-width space and a line feed, any of which could alter
    // how a number looks or compares.
    const row = MobileValHistory.fromJson(
      historyRowJson({
        enteredTicketNumber: '\u202E:705311224680',
        ticketNumber: '7053\u200B11224680\n',
        validationValue: '\u2069\u202E00.05',
        validationStatus: 'Refused:\u2066 مرفوض\u2069',
      }),
    );
    // Only the invisible characters go: the ordinary space before the Arabic word stays, and the
    // two halves of the ticket number close up.
    expect(row).toMatchObject({
      enteredTicketNumber: ':705311224680',
      ticketNumber: '705311224680',
      validationValue: '00.05',
      validationStatus: 'Refused: مرفوض',
    });
  });

  it.each([undefined, null])(
    'keeps a row whose validationTime is %p, with an empty time',
    (validationTime) => {
      // A missing time is tolerated, unlike a malformed one, which fails the row.
      const row = MobileValHistory.fromJson(historyRowJson({ validationTime }));
      expect(row.validationTime).toBe('');
      expect(row.ticketNumber).toBe('T-123456789');
    },
  );

  it.each([
    ['validationTime not ISO 8601', { validationTime: '01/05/2021 13:05' }],
    ['validationTime a number', { validationTime: 1620000000 }],
    ['validationSuccessful a string', { validationSuccessful: 'true' }],
    ['rate a number', { rate: 3 }],
    ['ticketNumber a number', { ticketNumber: 12 }],
    ['validationStatus an object', { validationStatus: {} }],
  ])('fails for %s', (_name, overrides) => {
    // The error type matters as well: a time that cannot be parsed must surface as a
    // `JsonDecodeError`, just like a wrong type.
    expect(() => MobileValHistory.fromJson(historyRowJson(overrides))).toThrow(JsonDecodeError);
  });
});

describe('MobileValHistoryResponse', () => {
  it('reads the rows in order', () => {
    const r = MobileValHistoryResponse.fromJson({
      operationSuccessful: true,
      responseMessage: '',
      validations: [historyRowJson({ ticketNumber: 'A' }), historyRowJson({ ticketNumber: 'B' })],
    });
    expect(r.validations?.map((v) => v.ticketNumber)).toEqual(['A', 'B']);
  });

  it.each([
    ['an empty list', { validations: [] }, []],
    ['no validations', { operationSuccessful: true }, null],
    ['null validations', { validations: null }, null],
  ])('%s', (_name, json, validations) => {
    // An empty list and an absent one stay distinct: `[]` against null. The first case also shows
    // that the other two fields may be missing.
    expect(MobileValHistoryResponse.fromJson(json).validations).toEqual(validations);
  });

  it.each([
    [
      'a bad validationTime anywhere',
      { validations: [historyRowJson(), historyRowJson({ validationTime: 'noon' })] },
    ],
    ['validations an object', { validations: {} }],
    ['a row that is a string', { validations: ['row'] }],
    ['operationSuccessful a string', { operationSuccessful: 'yes', validations: [] }],
    ['responseMessage a number', { responseMessage: 1, validations: [] }],
  ])('fails for %s', (_name, json) => {
    // In the first case a good row comes before the bad one, yet no partial list is returned.
    expect(() => MobileValHistoryResponse.fromJson(json)).toThrow(JsonDecodeError);
  });
});
