/*
 * Checks how a validation whose outcome stayed unknown is looked up in the history afterwards.
 * Rows are built from one template that fits the default submission, so a test overrides just the
 * field it is about. A baseline of the rows seen before sending is compared with the rows read
 * later, and what is new decides between success, refusal, doubt and nothing found. The last suite
 * covers how that baseline is made from a history read, including reads that failed.
 */
import { MobileValHistory } from '../models/MobileValHistory';
import type { ValidationItem } from '../models/ValidationItem';
import { historyRowJson } from '../testing/recordFixtures';
import { settingsItem, type SettingsOptions } from '../testing/validationFixtures';
import {
  historyBaseline,
  matchSubmission,
  rowRecord,
  type HistoryBaseline,
  type SubmissionMatch,
} from './submissionCheck';

/**
 * Other ticket numbers in the tests are close variants, one with another last digit and one with a
 * leading 9, because only an exact match counts.
 */
const TICKET = '705311224680';

/** A row of the ticket as the server writes one for the submitted "2h 15m" time validation. */
function row(overrides: Record<string, unknown> = {}): MobileValHistory {
  // Each call decodes a new object, so two `row()` calls are equal in content but not in identity.
  // The duplicate cases depend on this: rows must be matched by their fields, not by reference.
  return MobileValHistory.fromJson(
    historyRowJson({
      ticketNumber: TICKET,
      validationTime: '2024-03-05T14:00:05',
      validationType: 'Time Value',
      validationValue: '2h 15m',
      validationStatus: 'Validated',
      validationSuccessful: true,
      ...overrides,
    }),
  );
}

/**
 * The default of 2 hours 15 minutes is what the template row shows as "2h 15m". Changing one
 * without the other turns the `succeeded` cases into `doubtful`.
 */
function submitted(options: SettingsOptions = { type: 'TIME_VALUE', hour: 2, minute: 15 }) {
  const item = settingsItem(options);
  item.ticketNumber = TICKET;
  return item;
}

/**
 * Gives the baseline of a read that worked. Without arguments it holds no rows, so every later row
 * of the ticket counts as new. `as const` keeps the kind a literal, which `matchSubmission`
 * requires.
 */
const before = (...rows: MobileValHistory[]) => ({
  kind: 'read' as const,
  ticketRows: rows.map(rowRecord),
});

/**
 * Differs from the template in its time alone, which is enough to make it a separate row when rows
 * are counted.
 */
const earlier = row({ validationTime: '2024-03-05T13:30:00' });

describe('matchSubmission', () => {
  // Equal rows are counted, not just looked up. With one such row before and two after, the first
  // uses up the count of 1 and the second is new, giving `succeeded`; two before and two after
  // leave nothing new, giving `none`. Rows of another ticket are passed over before counting, so
  // they give `none`, while a new row of this ticket with another type or value gives `doubtful`.
  // Two matching rows with outcomes true and false also give `doubtful`, since they do not agree
  // on one.
  it.each<[string, MobileValHistory[], MobileValHistory[], SubmissionMatch['kind']]>([
    ['a new successful row', [], [row()], 'succeeded'],
    [
      'a new refused row',
      [],
      [row({ validationSuccessful: false, validationStatus: 'Refused' })],
      'refused',
    ],
    ['no rows at all', [], [], 'none'],
    ['only the earlier row of the ticket, still there', [earlier], [earlier], 'none'],
    ['the earlier row and a new one', [earlier], [row(), earlier], 'succeeded'],
    ['a new row equal in every field to an earlier one', [row()], [row(), row()], 'succeeded'],
    ['two equal rows before, the same two after', [row(), row()], [row(), row()], 'none'],
    ['the earlier row dropped from a capped list, nothing new', [earlier], [], 'none'],
    ['the earlier row dropped, a new one on top', [earlier], [row()], 'succeeded'],
    ['one of two equal rows dropped, nothing new', [row(), row()], [row()], 'none'],
    ['a new row of another ticket', [], [row({ ticketNumber: '705311224681' })], 'none'],
    [
      'a new row whose ticket number only ends the same',
      [],
      [row({ ticketNumber: `9${TICKET}` })],
      'none',
    ],
    [
      'a new row of the ticket of another type',
      [],
      [row({ validationType: 'Percentage' })],
      'doubtful',
    ],
    [
      'a new row of the ticket of another value',
      [],
      [row({ validationValue: '1h 00m' })],
      'doubtful',
    ],
    ['a new row without a type', [], [row({ validationType: null })], 'doubtful'],
    ['a new row showing no value', [], [row({ validationValue: null })], 'succeeded'],
    ['a new row showing an empty value', [], [row({ validationValue: '' })], 'succeeded'],
    [
      'type and value written in other case and spacing',
      [],
      [row({ validationType: 'TIME  VALUE', validationValue: ' 2H 15M ' })],
      'succeeded',
    ],
    ['a new row without a time', [], [row({ validationTime: null })], 'succeeded'],
    ['a new row without an outcome', [], [row({ validationSuccessful: null })], 'doubtful'],
    [
      'two new rows that disagree',
      [],
      [row(), row({ validationSuccessful: false, validationStatus: 'Refused' })],
      'doubtful',
    ],
    [
      'a new row of another type beside the submitted one',
      [],
      [row({ validationType: 'Percentage', validationValue: '50%' }), row()],
      'succeeded',
    ],
  ])('%s', (_name, baselineRows, rows, kind) => {
    expect(matchSubmission(rows, submitted(), before(...baselineRows)).kind).toBe(kind);
  });

  // The row is handed back along with the kind, so a caller can show its status text. That text
  // plays no part in the verdict, which rests on `validationSuccessful` being false.
  it('names the new row it found', () => {
    const found = row({ validationSuccessful: false, validationStatus: 'Refused: no funds' });
    expect(matchSubmission([earlier, found], submitted(), before(earlier))).toEqual({
      kind: 'refused',
      row: found,
    });
  });

  // The value the history shows for each type, as the reference server writes it.
  it.each<[string, SettingsOptions, string, string]>([
    ['time value', { type: 'TIME_VALUE', hour: 2, minute: 5 }, 'Time Value', '2h 05m'],
    ['calculated time', { type: 'CALC_TIME', hour: 0, minute: 45 }, 'Calculated Time', '0h 45m'],
    ['percentage', { type: 'PERCENTAGE', percent: 12.5 }, 'Percentage', '12.5%'],
    ['cash', { type: 'CASH_VALUE', amount: 7.5 }, 'Cash Value', '7.50'],
    [
      'facility defined',
      { type: 'FACILITY_DEFINED', facilityDefinedId: 2 },
      'Facility Defined',
      'Evening flat (5.00)',
    ],
    [
      'ticket book',
      { type: 'TICKET_BOOK', ticketBookId: 4, quantity: 3 },
      'Ticket Book',
      'Day ticket x 3',
    ],
    ['rate change', { type: 'RATE_CHANGE' }, 'Rate Change', 'Staff rate'],
  ])(
    '%s: a new row with its value confirms, another value does not',
    (_name, options, type, value) => {
      const item: ValidationItem = submitted(options);
      const rowOf = (validationValue: string) => row({ validationType: type, validationValue });
      // The baseline is empty, so the single row is new and its type and value alone decide the
      // result.
      expect(matchSubmission([rowOf(value)], item, before()).kind).toBe('succeeded');
      // One added character, such as "7.50" becoming "7.500", must break the match: values are
      // compared as text, not as numbers. The result is `doubtful` rather than `none` because the
      // ticket does have a new row.
      expect(matchSubmission([rowOf(`${value}0`)], item, before()).kind).toBe('doubtful');
    },
  );

  // No expected value can be worked out for this type, so the value 'anything' is not held against
  // the row. A differing type name still is, which gives `doubtful`.
  it('of a type it does not know, compares the type alone', () => {
    const item = submitted({ type: 'LOYALTY' });
    const rowOf = (validationType: string) => row({ validationType, validationValue: 'anything' });
    expect(matchSubmission([rowOf('LOYALTY')], item, before()).kind).toBe('succeeded');
    expect(matchSubmission([rowOf('Time Value')], item, before()).kind).toBe('doubtful');
  });

  // The row's empty number equals the item's, so plain comparison would report `succeeded` for a
  // row that may belong to any ticket. The check for an empty number has to come first.
  it('cannot tell anything for a submission without a ticket number', () => {
    const item = submitted();
    item.ticketNumber = '';
    expect(matchSubmission([row({ ticketNumber: '' })], item, before()).kind).toBe('doubtful');
  });
});

describe('historyBaseline', () => {
  it('keeps the rows of the ticket, exactly, as plain records', () => {
    const baseline = historyBaseline(
      { kind: 'ok', data: [row(), row({ ticketNumber: `9${TICKET}` }), earlier] },
      TICKET,
    );
    // The row with a leading 9 is left out although its number ends the same, and the two kept
    // rows stay in the order they were read.
    expect(baseline).toEqual({ kind: 'read', ticketRows: [rowRecord(row()), rowRecord(earlier)] });
    // It travels in the page's params: nothing in it is lost on the way.
    expect(JSON.parse(JSON.stringify(baseline))).toEqual(baseline);
  });

  // A read that worked but found nothing is not a failure: its empty list means that any later row
  // of the ticket is new. A failed read knows nothing of earlier rows, so it must not look like an
  // empty list, or an old row could be taken for the new one. An empty ticket number fails too,
  // even where a row with an empty number exists.
  it.each<[string, Parameters<typeof historyBaseline>[0], string, HistoryBaseline]>([
    ['a time-out', { kind: 'timeout' }, TICKET, { kind: 'failed' }],
    ['no answer', { kind: 'offline' }, TICKET, { kind: 'failed' }],
    ['a failed status', { kind: 'server', status: 503, reason: '' }, TICKET, { kind: 'failed' }],
    ['a refused login', { kind: 'refused' }, TICKET, { kind: 'failed' }],
    ['no ticket number', { kind: 'ok', data: [row({ ticketNumber: '' })] }, '', { kind: 'failed' }],
    [
      'a history without the ticket',
      { kind: 'ok', data: [] },
      TICKET,
      { kind: 'read', ticketRows: [] },
    ],
  ])('%s', (_name, read, ticketNumber, baseline) => {
    expect(historyBaseline(read, ticketNumber)).toEqual(baseline);
  });
});
