import { MobileValHistory } from '../models/MobileValHistory';
import { historyRowJson } from '../testing/recordFixtures';
import { CLOCK_ALLOWANCE_MS, matchSubmission, type SubmissionMatch } from './submissionCheck';

// Jest runs in America/New_York: 2024-03-05 09:00 there is 14:00 UTC.
const SENT_AT = Date.parse('2024-03-05T14:00:00Z');
const READ_AT = SENT_AT + 20_000;
const TICKET = '705311224680';

function row(overrides: Record<string, unknown>): MobileValHistory {
  return MobileValHistory.fromJson(historyRowJson({ ticketNumber: TICKET, ...overrides }));
}

const minutes = (n: number) => n * 60_000;
const utc = (at: number) => new Date(at).toISOString();

describe('matchSubmission', () => {
  it.each<[string, MobileValHistory[], SubmissionMatch['kind']]>([
    [
      'a successful row a second after sending, in UTC',
      [row({ validationTime: utc(SENT_AT + 1000) })],
      'succeeded',
    ],
    [
      "a successful row in the phone's zone without a zone designator",
      [row({ validationTime: '2024-03-05T09:00:03' })],
      'succeeded',
    ],
    ['a row with an offset', [row({ validationTime: '2024-03-05T15:00:05+01:00' })], 'succeeded'],
    [
      'a refused row',
      [row({ validationTime: utc(SENT_AT + 1000), validationSuccessful: false })],
      'refused',
    ],
    [
      'a row just inside the allowance before sending (a slow server clock)',
      [row({ validationTime: utc(SENT_AT - CLOCK_ALLOWANCE_MS) })],
      'succeeded',
    ],
    [
      'a row just outside the allowance before sending',
      [row({ validationTime: utc(SENT_AT - CLOCK_ALLOWANCE_MS - 1000) })],
      'none',
    ],
    [
      'a row beyond the allowance after the read',
      [row({ validationTime: utc(READ_AT + CLOCK_ALLOWANCE_MS + 1000) })],
      'none',
    ],
    [
      'an earlier validation of the ticket',
      [row({ validationTime: utc(SENT_AT - minutes(30)) })],
      'none',
    ],
    [
      'a zone-less row an hour off, as from a server in another zone',
      [row({ validationTime: '2024-03-05T10:00:03' })],
      'none',
    ],
    [
      'a row of another ticket',
      [row({ ticketNumber: '705311224681', validationTime: utc(SENT_AT + 1000) })],
      'none',
    ],
    [
      'a row whose ticket number only ends the same',
      [row({ ticketNumber: `9${TICKET}`, validationTime: utc(SENT_AT + 1000) })],
      'none',
    ],
    ['no rows', [], 'none'],
    ['a row of the ticket without a time', [row({ validationTime: null })], 'doubtful'],
    [
      'a row in the span without an outcome',
      [row({ validationTime: utc(SENT_AT + 1000), validationSuccessful: null })],
      'doubtful',
    ],
    [
      'an old success and a new refusal: the newest counts',
      [
        row({ validationTime: utc(SENT_AT - minutes(1)) }),
        row({ validationTime: utc(SENT_AT + 2000), validationSuccessful: false }),
      ],
      'refused',
    ],
    [
      'a row without a time beside one that settles it',
      [row({ validationTime: null }), row({ validationTime: utc(SENT_AT + 1000) })],
      'succeeded',
    ],
  ])('%s: %s', (_name, rows, kind) => {
    expect(matchSubmission(rows, TICKET, SENT_AT, READ_AT).kind).toBe(kind);
  });

  it('names the row it found', () => {
    const found = row({
      validationTime: utc(SENT_AT + 1000),
      validationStatus: 'Refused: Validation Funds must be purchased',
      validationSuccessful: false,
    });
    expect(
      matchSubmission([row({ ticketNumber: 'other' }), found], TICKET, SENT_AT, READ_AT),
    ).toEqual({ kind: 'refused', row: found });
  });

  it('cannot tell anything for a submission without a ticket number', () => {
    expect(
      matchSubmission(
        [row({ ticketNumber: '', validationTime: utc(SENT_AT) })],
        '',
        SENT_AT,
        READ_AT,
      ).kind,
    ).toBe('doubtful');
  });
});
