const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// An HTTP date as servers must send it (IMF-fixdate): "Sun, 06 Nov 1994 08:49:37 GMT".
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an IMF-fixdate, in ms; null for any other text or an impossible date. */
function httpDate(text: string): number | null {
  const m = IMF_FIXDATE.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]!);
  const [day, year, hours, minutes, seconds] = [m[1], m[3], m[4], m[5], m[6]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const at = Date.UTC(year, month, day, hours, minutes, seconds);
  const back = new Date(at);
  // Date.UTC rolls 31 Feb over into March: such a date is not one.
  if (month < 0 || back.getUTCDate() !== day || hours > 23 || minutes > 59 || seconds > 60) {
    return null;
  }
  return at;
}

/**
 * The seconds a `Retry-After` value asks to wait: its delay in seconds, or the time until its
 * HTTP date on the phone's clock (`nowMs`), at least 0; null when there is none or it cannot be
 * read.
 */
export function retryAfterSeconds(value: string | undefined, nowMs: number): number | null {
  const text = value?.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return Number(text);
  const at = httpDate(text);
  if (at === null) return null;
  return Math.max(0, Math.ceil((at - nowMs) / 1000));
}
