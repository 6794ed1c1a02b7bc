import { parseIsoDateTime } from '../../models/isoDateTime';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { MobileValSettings } from '../../models/MobileValSettings';

const text = (value: string | null | undefined) => value ?? '';

/** A row's validation as its line shows it: type and value. */
export function validationText(row: MobileValHistory): string {
  return `${text(row.validationType)} - ${text(row.validationValue)}`;
}

/** The four lines under a row's ticket, as the list and the details show them. */
export function rowLines(row: MobileValHistory): string[] {
  return [
    `Full Ticket #: ${text(row.ticketNumber)}`,
    `Validation Time: ${text(row.validationTime)}`,
    `Validation: ${validationText(row)}`,
    `Status: ${text(row.validationStatus)}`,
  ];
}

export const CONFIRMATION_HEADING = 'Validation Confirmation';

/** Where and by whom, as the bottom bar names them. */
export function whoLines(who: MobileValSettings): string[] {
  return [`Facility: ${text(who.facilityName)}`, `User: ${text(who.username)}`];
}

/** The confirmation as plain text, for the share sheet. */
export function confirmationText(row: MobileValHistory, who: MobileValSettings): string {
  return [
    CONFIRMATION_HEADING,
    `Ticket: ${text(row.enteredTicketNumber)}`,
    ...rowLines(row),
    ...whoLines(who),
  ].join('\n');
}

/** Case and spaces do not count: "ab 12" finds "AB12". */
const searchForm = (value: string) => value.replace(/\s+/g, '').toLowerCase();

/**
 * The rows whose entered ticket number, ticket number or validation contains the typed text, in
 * their order; all of them for an empty text.
 */
export function filterHistory(rows: MobileValHistory[], query: string): MobileValHistory[] {
  const wanted = searchForm(query);
  if (wanted === '') return rows;
  return rows.filter((row) =>
    [text(row.enteredTicketNumber), text(row.ticketNumber), validationText(row)].some((field) =>
      searchForm(field).includes(wanted),
    ),
  );
}

/**
 * When a row's validation was made, or null when its time cannot be read. A time without a zone
 * (what the server sends) is read as the device's local time.
 */
function rowDate(row: MobileValHistory): Date | null {
  if (!row.sentTime) return null;
  try {
    return parseIsoDateTime(row.sentTime, 'validationTime');
  } catch {
    return null;
  }
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** How many rows are from the device's today, and how many of those were refused. */
export function historyTotals(
  rows: MobileValHistory[],
  now: Date,
): { today: number; refused: number } {
  const today = rows.filter((row) => {
    const date = rowDate(row);
    return date !== null && sameLocalDay(date, now);
  });
  return {
    today: today.length,
    refused: today.filter((row) => row.validationSuccessful === false).length,
  };
}
