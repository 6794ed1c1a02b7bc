import { parseIsoDateTime } from '../models/isoDateTime';
import type { MobileValHistory } from '../models/MobileValHistory';

/**
 * The pauses before each history read once a submission's outcome is unknown: with a server that
 * answers at once, the reads go out 2, 5 and 10 s after the outcome. Each read waits for the one
 * before it, so the checks end within 10 s plus three history time limits.
 */
export const CHECK_PAUSES_MS: readonly number[] = [2000, 3000, 5000];

/** How far the phone's clock and the server's may differ. */
export const CLOCK_ALLOWANCE_MS = 2 * 60_000;

/** What the history says of one submission. */
export type SubmissionMatch =
  | { kind: 'succeeded'; row: MobileValHistory }
  | { kind: 'refused'; row: MobileValHistory }
  /** A row of the ticket that cannot be placed in time or says no outcome: neither proof. */
  | { kind: 'doubtful' }
  | { kind: 'none' };

/**
 * The instant of a row's time, or null when it has none that can be read. A time with "Z" or an
 * offset is that instant; one without a zone is read as the phone's local time, which is the
 * server's wall clock when both are in one zone. In another zone such a row lands hours away and
 * is not taken for the submission.
 */
function rowInstant(row: MobileValHistory): number | null {
  if (!row.sentTime) return null;
  try {
    return parseIsoDateTime(row.sentTime).getTime();
  } catch {
    return null;
  }
}

/**
 * Finds the history row of a submission of `ticketNumber` sent at `sentAt` (phone time, ms) and
 * looked for at `readAt`: a row of that ticket (exact `ticketNumber`) whose time lies between
 * `sentAt` and `readAt`, widened by `CLOCK_ALLOWANCE_MS` on both sides; of several, the newest.
 * Its `validationSuccessful` tells success (true) from refusal (false). A row of the ticket
 * without a readable time, or one in the span without an outcome, is `doubtful`: it neither
 * confirms the submission nor shows that the server has none.
 */
export function matchSubmission(
  rows: readonly MobileValHistory[],
  ticketNumber: string,
  sentAt: number,
  readAt: number,
): SubmissionMatch {
  if (!ticketNumber) return { kind: 'doubtful' };
  let newest: { row: MobileValHistory; at: number } | null = null;
  let doubtful = false;
  for (const row of rows) {
    if (row.ticketNumber !== ticketNumber) continue;
    const at = rowInstant(row);
    if (at === null) {
      doubtful = true;
      continue;
    }
    if (at < sentAt - CLOCK_ALLOWANCE_MS || at > readAt + CLOCK_ALLOWANCE_MS) continue;
    if (!newest || at > newest.at) newest = { row, at };
  }
  if (newest) {
    const { row } = newest;
    if (row.validationSuccessful === true) return { kind: 'succeeded', row };
    if (row.validationSuccessful === false) return { kind: 'refused', row };
    return { kind: 'doubtful' };
  }
  return doubtful ? { kind: 'doubtful' } : { kind: 'none' };
}
