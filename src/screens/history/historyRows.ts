import { getHistoryTime } from '../../format/historyTime';
import { appText } from '../../i18n/appText';
import { parseIsoDateTime } from '../../models/isoDateTime';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { MobileValSettings } from '../../models/MobileValSettings';

const text = (value: string | null | undefined) => value ?? '';

/** A row's validation as its line shows it: type and value. */
export function validationText(row: MobileValHistory): string {
  return `${text(row.validationType)} - ${text(row.validationValue)}`;
}

/**
 * The four lines under a row's ticket, as the list and the details show them, in the current
 * language; the server's words (type, value, status) as it sent them.
 */
export function rowLines(row: MobileValHistory): string[] {
  return [
    appText('history.fullTicket', { value: text(row.ticketNumber) }),
    appText('history.time', { value: getHistoryTime(row) }),
    appText('history.validation', {
      type: text(row.validationType),
      value: text(row.validationValue),
    }),
    appText('history.status', { value: text(row.validationStatus) }),
  ];
}

/**
 * The heading of a row's sheet: only a validated row is a confirmation; a refused one says so
 * (its status line gives the server's reason), and one whose outcome the server left out is
 * neither.
 */
export function sheetHeading(row: MobileValHistory): string {
  if (row.validationSuccessful === true) return appText('history.confirmation');
  if (row.validationSuccessful === false) return appText('history.refused');
  return appText('history.detailsTitle');
}

/** Where and by whom, as the bottom bar names them. */
export function whoLines(who: MobileValSettings): string[] {
  return [
    appText('history.facility', { value: text(who.facilityName) }),
    appText('history.user', { value: text(who.username) }),
  ];
}

/** The row's sheet as plain text, for the share sheet. */
export function confirmationText(row: MobileValHistory, who: MobileValSettings): string {
  return [
    sheetHeading(row),
    appText('history.ticket', { value: text(row.enteredTicketNumber) }),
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

const DAY_MS = 86_400_000;
const ZONE = /[T ][^T ]*(Z|[+-]\d{2}(:?\d{2})?)$/i;
const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The number of an instant's day in the device's zone (its offset at that instant). */
const localDay = (date: Date) =>
  Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);

/**
 * The device's day of a row, or null when its time cannot be read. A time with a zone is that
 * instant; one without (what the server sends) is the device's wall clock, so its day is the
 * date as written.
 */
function rowDay(row: MobileValHistory): number | null {
  if (!row.sentTime) return null;
  let instant: Date;
  try {
    instant = parseIsoDateTime(row.sentTime, 'validationTime');
  } catch {
    return null;
  }
  const written = WRITTEN_DATE.exec(row.sentTime);
  if (ZONE.test(row.sentTime) || !written) return localDay(instant);
  return Date.UTC(Number(written[1]), Number(written[2]) - 1, Number(written[3])) / DAY_MS;
}

/** How many rows are from the device's today, and how many of those were refused. */
export function historyTotals(
  rows: MobileValHistory[],
  now: Date,
): { today: number; refused: number } {
  const day = localDay(now);
  const today = rows.filter((row) => rowDay(row) === day);
  return {
    today: today.length,
    refused: today.filter((row) => row.validationSuccessful === false).length,
  };
}
