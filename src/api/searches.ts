import { asObject, parseJsonArray } from '../models/json';
import { TicketMatch } from '../models/TicketMatch';
import { resultOf, type Answer, type ApiResult } from './apiProblem';
import { HttpResponse } from './httpClient';
import { constructUrl, get } from './request';
import { parseValue, TicketType } from './ticketCode';

export const PLATE_SEARCH_FAILED_LOG = 'ERROR DURING GETPLATEMATCH';

/** How long a plate search waits after its answer before looking at it. */
const PLATE_SEARCH_PAUSE_MS = 1000;

/** A search's matches (an empty list: nothing matched), or what went wrong. */
export type SearchResult = ApiResult<TicketMatch[]>;

/** A search's result for an answer: the decoded list for 200. */
export function matchesOf(answer: Answer): SearchResult {
  return resultOf(answer, (response) =>
    parseJsonArray(response.text()).map((element, i) =>
      TicketMatch.fromJson(asObject(element, `match ${i}`)),
    ),
  );
}

/** Whether a lookup cannot go on after this result: no answer, or one that cannot be read. */
function endsLookup(result: SearchResult): boolean {
  return result.kind === 'offline' || result.kind === 'unreadable';
}

/**
 * One result for searches made together, from their results in order: the first that ends the
 * lookup (no answer, or one that cannot be read); else the matches of every search that found
 * some, in order; else the first failure; else nothing matched.
 */
export function combineSearches(results: readonly SearchResult[]): SearchResult {
  const ending = results.find(endsLookup);
  if (ending) return ending;
  const matches = results.flatMap((result) => (result.kind === 'ok' ? result.data : []));
  if (matches.length > 0) return { kind: 'ok', data: matches };
  return results.find((result) => result.kind !== 'ok') ?? { kind: 'ok', data: [] };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function search(prefix: string, code: string): Promise<SearchResult> {
  const url = await constructUrl(prefix, code);
  return matchesOf(await get(url));
}

export function getTicketMatch(code: string): Promise<SearchResult> {
  return search('TicketSearch/', code);
}

export function getZipTicketMatch(code: string): Promise<SearchResult> {
  return search('ZipSearch/', code);
}

export function getPellanTicketMatch(code: string): Promise<SearchResult> {
  return search('PellanSearch/', code);
}

export function getCorvaleTicketMatch(code: string): Promise<SearchResult> {
  return search('CorvaleSearch/', code);
}

/** Searches by licence plate; looks at the answer one second after it came. */
export async function getPlateMatch(plate: string): Promise<SearchResult> {
  const url = await constructUrl('PlateSearch/', plate);
  const answer = await get(url);
  await pause(PLATE_SEARCH_PAUSE_MS);
  if (answer instanceof HttpResponse && answer.status !== 200)
    console.debug(PLATE_SEARCH_FAILED_LOG);
  return matchesOf(answer);
}

function searchOfKind(type: TicketType): (code: string) => Promise<SearchResult> {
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
 * Searches a scanned or typed code with the search of its kind; unless that finds something
 * (or ends the lookup), with all four code searches at once, combined (`combineSearches`) in
 * the order ticket, Zip, Pellan, Corvale once all four have finished.
 */
export async function getScannedTicketMatch(text: string): Promise<SearchResult> {
  const { value, type } = parseValue(text);
  const first = await searchOfKind(type)(value);
  if (endsLookup(first) || (first.kind === 'ok' && first.data.length > 0)) return first;
  return combineSearches(
    await Promise.all([
      getTicketMatch(value),
      getZipTicketMatch(value),
      getPellanTicketMatch(value),
      getCorvaleTicketMatch(value),
    ]),
  );
}
