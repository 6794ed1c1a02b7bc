import { formatAmount } from '../../format/formatters';
import { getLocalTime } from '../../format/localTime';
import { countText } from '../../i18n/text';
import { appText } from '../../i18n/appText';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { MobileValSettings } from '../../models/MobileValSettings';
import { todaysRows, whoLines } from './historyRows';

/** The validations of one type: how many, and what their values add up to where they can. */
export interface TypeTotal {
  /** The type's name as the server sent it. */
  type: string;
  count: number;
  /** The sum of the values as hours and minutes (time types), in minutes. */
  minutes?: number;
  /** The sum of the values as an amount (cash), in cents. */
  cents?: number;
}

export interface DaySummary {
  /** The validated rows by type, in the order the history first shows each type. */
  types: TypeTotal[];
  refused: number;
}

// "2h 00m", "2h", "45m", "1 h 30 min": the server's way of writing a time value.
const DURATION = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?$/i;
// "80.00" or "$80.00": an amount, with at most a currency sign beside it.
const AMOUNT = /^\p{Sc}?\s?(\d+)(?:\.(\d{1,2}))?\s?\p{Sc}?$/u;

type Value = { kind: 'minutes' | 'cents'; value: number } | null;

/** What a row's value text reads as: a duration, an amount, or nothing to add up. */
export function readValue(text: string | null): Value {
  const value = (text ?? '').trim();
  const duration = DURATION.exec(value);
  if (value !== '' && duration && (duration[1] ?? duration[2]) !== undefined) {
    return { kind: 'minutes', value: Number(duration[1] ?? 0) * 60 + Number(duration[2] ?? 0) };
  }
  const amount = AMOUNT.exec(value);
  if (amount) {
    return {
      kind: 'cents',
      value: Number(amount[1]) * 100 + Number((amount[2] ?? '').padEnd(2, '0')),
    };
  }
  return null;
}

/**
 * The device's today in the history (the day the totals line counts): per validation type the
 * validated rows and, where every one of them has a time or an amount, their sum; then the
 * refused rows.
 */
export function daySummary(rows: MobileValHistory[], now: Date): DaySummary {
  const today = todaysRows(rows, now);
  const byType = new Map<string, { count: number; values: Value[] }>();
  for (const row of today) {
    if (row.validationSuccessful !== true) continue;
    const type = row.validationType ?? '';
    const entry = byType.get(type) ?? { count: 0, values: [] };
    entry.count += 1;
    entry.values.push(readValue(row.validationValue));
    byType.set(type, entry);
  }
  const types = [...byType].map(([type, { count, values }]): TypeTotal => {
    const kind = values[0]?.kind;
    // A type whose values are not all of one kind (a percentage, a ticket book) is counted only.
    if (!kind || values.some((value) => value?.kind !== kind)) return { type, count };
    const sum = values.reduce((total, value) => total + (value?.value ?? 0), 0);
    return kind === 'minutes' ? { type, count, minutes: sum } : { type, count, cents: sum };
  });
  return {
    types,
    refused: today.filter((row) => row.validationSuccessful === false).length,
  };
}

/** A type's line: "Time Value: 3 validated, 5 h 30 min". */
export function typeLine(total: TypeTotal, currency: string): string {
  const validated = countText('history.validated', total.count);
  let value: string | undefined;
  if (total.minutes !== undefined) {
    value = appText('summary.time', {
      hours: String(Math.floor(total.minutes / 60)),
      minutes: String(total.minutes % 60).padStart(2, '0'),
    });
  } else if (total.cents !== undefined) {
    value = formatAmount(currency, total.cents / 100);
  }
  return value === undefined
    ? appText('summary.type', { type: total.type, validated })
    : appText('summary.typeWithValue', { type: total.type, validated, value });
}

/** The summary's lines, as the page shows them and the share sheet sends them. */
export function summaryLines(
  summary: DaySummary,
  now: Date,
  currency: string,
): { heading: string; at: string; types: string[]; refused: string } {
  return {
    heading: appText('summary.title'),
    at: appText('summary.at', { time: getLocalTime(now) }),
    types:
      summary.types.length === 0
        ? [appText('summary.none')]
        : summary.types.map((total) => typeLine(total, currency)),
    refused: countText('history.refused', summary.refused),
  };
}

/** The summary as plain text, for the share sheet. */
export function summaryText(
  summary: DaySummary,
  now: Date,
  currency: string,
  who: MobileValSettings,
): string {
  const lines = summaryLines(summary, now, currency);
  return [lines.heading, lines.at, ...lines.types, lines.refused, ...whoLines(who)].join('\n');
}
