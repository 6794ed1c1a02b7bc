import { asObject, parseJsonArray } from '../models/json';
import { TicketMatch } from '../models/TicketMatch';
import { ApiFailureError, failureOf, failureOfResponse } from './apiFailure';
import type { HttpResponse } from './httpClient';
import { constructUrl, get } from './request';
import { parseValue, TicketType } from './ticketCode';

export const PLATE_SEARCH_FAILED_LOG = 'ERROR DURING GETPLATEMATCH';

/** How long a plate search waits after its answer before looking at it. */
const PLATE_SEARCH_PAUSE_MS = 1000;

/** A search's matches: the decoded list for 200; any other status fails (`ApiFailureError`). */
export function matchesForResponse(response: HttpResponse): TicketMatch[] {
  if (response.status !== 200) throw new ApiFailureError(failureOfResponse(response));
  return parseJsonArray(response.text()).map((element, i) =>
    TicketMatch.fromJson(asObject(element, `match ${i}`)),
  );
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function search(prefix: string, code: string): Promise<TicketMatch[]> {
  const url = await constructUrl(prefix, code);
  return matchesForResponse(await get(url));
}

export function getTicketMatch(code: string): Promise<TicketMatch[]> {
  return search('TicketSearch/', code);
}

export function getZipTicketMatch(code: string): Promise<TicketMatch[]> {
  return search('ZipSearch/', code);
}

export function getPellanTicketMatch(code: string): Promise<TicketMatch[]> {
  return search('PellanSearch/', code);
}

export function getCorvaleTicketMatch(code: string): Promise<TicketMatch[]> {
  return search('CorvaleSearch/', code);
}

/** Searches by licence plate; looks at the answer one second after it came. */
export async function getPlateMatch(plate: string): Promise<TicketMatch[]> {
  const url = await constructUrl('PlateSearch/', plate);
  const response = await get(url);
  await pause(PLATE_SEARCH_PAUSE_MS);
  if (response.status !== 200) console.debug(PLATE_SEARCH_FAILED_LOG);
  return matchesForResponse(response);
}

function searchOfKind(type: TicketType): (code: string) => Promise<TicketMatch[]> {
  switch (type) {
    case TicketType.ZipTicket:
      return getZipTicketMatch;
    case TicketType.Pellan:
      return getPellanTicketMatch;
    case TicketType.Corvale:
      return getCorvaleTicketMatch;
    case TicketType.TicketBarcode:
      return getTicketMatch;
  }
}

/**
 * Whether a search's failure leaves the other searches' matches standing: a failed status or a
 * time-out found nothing; no answer at all, or one that does not decode, ends the lookup.
 */
function foundNothing(error: unknown): boolean {
  const kind = failureOf(error)?.kind;
  return kind === 'server' || kind === 'timeout';
}

/**
 * One list for searches made together, once all have finished: an error that ends the lookup is
 * raised (the first in order); else the matches of every search, in order; a failed search finds
 * nothing, but with no match at all its failure is raised (the first in order), as nothing
 * matched is not known.
 */
export async function combineSearches(searches: Promise<TicketMatch[]>[]): Promise<TicketMatch[]> {
  const outcomes = await Promise.allSettled(searches);
  const errors = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
  const ending = errors.find((error) => !foundNothing(error));
  if (ending !== undefined) throw ending;
  const matches = outcomes.flatMap((o) => (o.status === 'fulfilled' ? o.value : []));
  if (matches.length === 0 && errors.length > 0) throw errors[0];
  return matches;
}

/**
 * Searches a scanned or typed code with the search of its kind; if that finds nothing (or fails
 * with a status or a time-out), with all four code searches at once, combined
 * (`combineSearches`) in the order ticket, Zip, Pellan, Corvale; a failure of the first search
 * is raised if the four find nothing.
 */
export async function getScannedTicketMatch(text: string): Promise<TicketMatch[]> {
  const { value, type } = parseValue(text);
  let firstFailure: unknown;
  try {
    const first = await searchOfKind(type)(value);
    if (first.length > 0) return first;
  } catch (error) {
    if (!foundNothing(error)) throw error;
    firstFailure = error;
  }
  const matches = await combineSearches([
    getTicketMatch(value),
    getZipTicketMatch(value),
    getPellanTicketMatch(value),
    getCorvaleTicketMatch(value),
  ]).catch((error: unknown) => {
    throw foundNothing(error) ? (firstFailure ?? error) : error;
  });
  if (matches.length === 0 && firstFailure !== undefined) throw firstFailure;
  return matches;
}
