import { parseISO } from 'date-fns/parseISO';

import { parseIsoDateTime } from './isoDateTime';
import { optArray, optBool, optString, type JsonObject } from './json';

/** One validation made with this installation's login. */
export class MobileValHistory {
  constructor(
    readonly enteredTicketNumber: string | null,
    readonly ticketNumber: string | null,
    /** Already formatted by `formatTime`; "" when the server sent none. */
    readonly validationTime: string,
    readonly validationType: string | null,
    readonly validationValue: string | null,
    readonly validationStatus: string | null,
    readonly validationSuccessful: boolean | null,
    /** "validationTime" as the server sent it; null when it sent none. */
    readonly sentTime: string | null = null,
  ) {}

  static fromJson(json: JsonObject): MobileValHistory {
    const enteredTicketNumber = optString(json, 'enteredTicketNumber');
    const ticketNumber = optString(json, 'ticketNumber');
    const time = optString(json, 'validationTime');
    const validationTime = time === null ? '' : MobileValHistory.formatTime(time);
    const validationType = optString(json, 'validationType');
    const validationValue = optString(json, 'validationValue');
    optString(json, 'rate');
    const validationStatus = optString(json, 'validationStatus');
    const validationSuccessful = optBool(json, 'validationSuccessful');
    return new MobileValHistory(
      enteredTicketNumber,
      ticketNumber,
      validationTime,
      validationType,
      validationValue,
      validationStatus,
      validationSuccessful,
      time,
    );
  }

  /**
   * "yyyy-MM-dd - hh:mm a", e.g. "2021-05-01 - 01:05 PM". An ISO 8601 text is
   * shown with the clock time as written, in whatever zone it was written
   * ("Z" shows the UTC time); no zone conversion. A `Date` shows its local
   * time. Text that is not ISO 8601 throws.
   */
  static formatTime(dateTime: string | Date): string {
    if (dateTime instanceof Date) {
      return formatClock(
        dateTime.getFullYear(),
        dateTime.getMonth() + 1,
        dateTime.getDate(),
        dateTime.getHours(),
        dateTime.getMinutes(),
      );
    }
    const written = MobileValHistory.writtenTime(dateTime);
    return formatClock(
      written.getUTCFullYear(),
      written.getUTCMonth() + 1,
      written.getUTCDate(),
      written.getUTCHours(),
      written.getUTCMinutes(),
    );
  }

  /**
   * An ISO 8601 text's date and clock time as written, as the UTC fields of a `Date` (read as
   * if they were UTC, so no zone, and no daylight-saving gap of the device's zone, can shift
   * them). Text that is not ISO 8601 throws.
   */
  static writtenTime(dateTime: string): Date {
    parseIsoDateTime(dateTime, 'validationTime');
    const written = parseISO(withoutZone(dateTime) + 'Z');
    if (Number.isNaN(written.getTime())) {
      throw new Error(`Cannot read the time of ${JSON.stringify(dateTime)}`);
    }
    return written;
  }
}

/** The date and time as written, without a trailing "Z" or offset; a bare date gets midnight. */
function withoutZone(text: string): string {
  const split = /[T ]/.exec(text);
  if (!split) return `${text}T00:00`;
  const date = text.slice(0, split.index);
  const time = text.slice(split.index + 1).replace(/(Z|[+-]\d{2}(:?\d{2})?)$/, '');
  return `${date}T${time}`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatClock(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} - ${pad(hour12)}:${pad(minutes)} ${meridiem}`;
}

/** The history answer. */
export class MobileValHistoryResponse {
  constructor(
    /** The rows in the server's order; null when the answer had no "validations". */
    readonly validations: MobileValHistory[] | null,
  ) {}

  static fromJson(json: JsonObject): MobileValHistoryResponse {
    optBool(json, 'operationSuccessful');
    optString(json, 'responseMessage');
    const validations = optArray(json, 'validations', MobileValHistory.fromJson);
    return new MobileValHistoryResponse(validations);
  }
}
