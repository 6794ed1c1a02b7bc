import { asObject, parseJsonArray } from '../models/json';
import { TicketMatch } from '../models/TicketMatch';
import type { HttpResponse } from './httpClient';
import { constructUrl, get } from './request';
import { parseValue, TicketType } from './ticketCode';

export const PLATE_SEARCH_FAILED_LOG = 'ERROR DURING GETPLATEMATCH';

/** How long a plate search waits after its answer before looking at it. */
const PLATE_SEARCH_PAUSE_MS = 1000;

/** A search's matches: the decoded list for 200, else none. */
export function matchesForResponse(response: HttpResponse): TicketMatch[] {
  if (response.status !== 200) return [];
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
  if (response.status !== 200) {
    console.debug(PLATE_SEARCH_FAILED_LOG);
    return [];
  }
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
 * Searches a scanned or typed code with the search of its kind; if that finds
 * nothing, with all four code searches at once, their lists concatenated in
 * the order ticket, Zip, Pellan, Corvale. In that fallback an error of any
 * search is raised (the first in that order) only once all four finished.
 */
export async function getScannedTicketMatch(text: string): Promise<TicketMatch[]> {
  const { value, type } = parseValue(text);
  const first = await searchOfKind(type)(value);
  if (first.length > 0) return first;

  const outcomes = await Promise.allSettled([
    getTicketMatch(value),
    getZipTicketMatch(value),
    getPellanTicketMatch(value),
    getCorvaleTicketMatch(value),
  ]);
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) throw failure.reason;
  return outcomes.flatMap((o) => (o.status === 'fulfilled' ? o.value : []));
}
