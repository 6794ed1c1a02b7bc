// Apart from the JSON readers, so that the login's records do not bring the date library.
import { parseISO } from 'date-fns/parseISO';

import { JsonDecodeError } from './json';

/**
 * An ISO 8601 date and time: without a zone designator it is local time, with
 * "Z" or an offset it is that instant. Text that is not ISO 8601 throws.
 */
export function parseIsoDateTime(text: string, key = 'value'): Date {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) {
    throw new JsonDecodeError(`"${key}" is not an ISO 8601 date and time: ${JSON.stringify(text)}`);
  }
  return date;
}
