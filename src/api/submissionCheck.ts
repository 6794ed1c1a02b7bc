import type { MobileValHistory } from '../models/MobileValHistory';
import type { ValidationItem } from '../models/ValidationItem';
import { getValidationHistory, type HistoryResult } from './history';

/**
 * The pauses before each history read once a submission's outcome is unknown: with a server that
 * answers at once, the reads go out 2, 5 and 10 s after the outcome. Each read waits for the one
 * before it, so the checks end within 10 s plus three history time limits.
 */
export const CHECK_PAUSES_MS: readonly number[] = [2000, 3000, 5000];

/**
 * A history row as a check tells it from the others: every field the row shows, as the server
 * sent it (its time too, as text: it is compared, never placed on the phone's clock). A plain
 * record, so that it travels in a page's params.
 */
export type HistoryRowRecord = {
  enteredTicketNumber: string | null;
  ticketNumber: string | null;
  validationTime: string | null;
  validationType: string | null;
  validationValue: string | null;
  validationStatus: string | null;
  validationSuccessful: boolean | null;
};

/**
 * What the history held of a ticket before its validation was sent: the ticket's rows, or
 * `failed` when that read failed or had not finished by then.
 */
export type HistoryBaseline = { kind: 'read'; ticketRows: HistoryRowRecord[] } | { kind: 'failed' };

export const BASELINE_FAILED: HistoryBaseline = { kind: 'failed' };

/** What the history says of one submission. */
export type SubmissionMatch =
  | { kind: 'succeeded'; row: MobileValHistory }
  | { kind: 'refused'; row: MobileValHistory }
  /** New rows of the ticket that do not settle it: another validation, or rows that disagree. */
  | { kind: 'doubtful' }
  | { kind: 'none' };

export function rowRecord(row: MobileValHistory): HistoryRowRecord {
  return {
    enteredTicketNumber: row.enteredTicketNumber,
    ticketNumber: row.ticketNumber,
    validationTime: row.sentTime,
    validationType: row.validationType,
    validationValue: row.validationValue,
    validationStatus: row.validationStatus,
    validationSuccessful: row.validationSuccessful,
  };
}

/** Rows equal in every field get one key. */
function rowKey(row: HistoryRowRecord): string {
  return JSON.stringify([
    row.enteredTicketNumber,
    row.ticketNumber,
    row.validationTime,
    row.validationType,
    row.validationValue,
    row.validationStatus,
    row.validationSuccessful,
  ]);
}

/** The baseline a history read gives for `ticketNumber` (exactly); only rows give one. */
export function historyBaseline(read: HistoryResult, ticketNumber: string): HistoryBaseline {
  if (read.kind !== 'ok' || !ticketNumber) return BASELINE_FAILED;
  return {
    kind: 'read',
    ticketRows: read.data.filter((row) => row.ticketNumber === ticketNumber).map(rowRecord),
  };
}

/** Reads the history for the baseline of a validation of `ticketNumber`; never throws. */
export async function readHistoryBaseline(ticketNumber: string): Promise<HistoryBaseline> {
  try {
    return historyBaseline(await getValidationHistory(), ticketNumber);
  } catch {
    // Nothing could be sent.
    return BASELINE_FAILED;
  }
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

const hoursMinutes = (hours: number, minutes: number) =>
  `${hours}h ${String(minutes).padStart(2, '0')}m`;

/** The value a history row shows for the validation `item` sends, as the server writes it; null when it cannot be told. */
function expectedValue(item: ValidationItem): string | null {
  const v = item.validation;
  switch (v.validationType.validationTypeId) {
    case 'TIME_VALUE':
    case 'CALC_TIME':
      return v.validationHour === null || v.validationMinute === null
        ? null
        : hoursMinutes(v.validationHour, v.validationMinute);
    case 'PERCENTAGE':
      return v.validationPercent === null ? null : `${v.validationPercent}%`;
    case 'CASH_VALUE':
      return v.validationAmount === null ? null : v.validationAmount.toFixed(2);
    case 'FACILITY_DEFINED':
      return v.facilityDefined.facilityDefinedName;
    case 'TICKET_BOOK':
      return v.validationTicket.name === null || v.validationTicketQuantity === null
        ? null
        : `${v.validationTicket.name} x ${v.validationTicketQuantity}`;
    case 'RATE_CHANGE':
      return v.validationRate.validationRateName;
    default:
      return null;
  }
}

/** Whether a row shows the validation `item` sends: its type by name, and its value where the row shows one. */
function showsValidation(row: MobileValHistory, item: ValidationItem): boolean {
  const typeName = item.validation.validationType.validationTypeName;
  if (!typeName || !row.validationType || normal(row.validationType) !== normal(typeName)) {
    return false;
  }
  const value = expectedValue(item);
  return !row.validationValue || value === null || normal(row.validationValue) === normal(value);
}

/**
 * Finds the history row of the submission of `item` in `rows`, read after the outcome was left
 * open, against the `baseline` read before it was sent. Rows are compared as a multiset: a row of
 * the ticket (exact `ticketNumber`) is new when the later read holds more rows equal to it than
 * the baseline did, so an earlier identical row hides a new one only where the count did not grow.
 * A row of the baseline that the later read no longer holds (the history keeps only recent rows)
 * says nothing. A new row showing the submitted validation tells success (`validationSuccessful`
 * true) from refusal (false); new rows of the ticket that show another validation, say no outcome
 * or disagree are `doubtful`: neither proof of the submission nor that the server has none.
 */
export function matchSubmission(
  rows: readonly MobileValHistory[],
  item: ValidationItem,
  baseline: Extract<HistoryBaseline, { kind: 'read' }>,
): SubmissionMatch {
  const ticketNumber = item.ticketNumber;
  if (!ticketNumber) return { kind: 'doubtful' };
  const before = new Map<string, number>();
  for (const row of baseline.ticketRows) {
    const key = rowKey(row);
    before.set(key, (before.get(key) ?? 0) + 1);
  }
  const fresh: MobileValHistory[] = [];
  for (const row of rows) {
    if (row.ticketNumber !== ticketNumber) continue;
    const key = rowKey(rowRecord(row));
    const left = before.get(key) ?? 0;
    if (left > 0) before.set(key, left - 1);
    else fresh.push(row);
  }
  if (fresh.length === 0) return { kind: 'none' };
  const shown = fresh.filter((row) => showsValidation(row, item));
  const outcomes = new Set(shown.map((row) => row.validationSuccessful));
  if (shown.length === 0 || outcomes.size !== 1) return { kind: 'doubtful' };
  const row = shown[0];
  if (row.validationSuccessful === true) return { kind: 'succeeded', row };
  if (row.validationSuccessful === false) return { kind: 'refused', row };
  return { kind: 'doubtful' };
}
