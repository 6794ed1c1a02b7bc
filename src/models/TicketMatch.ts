import { parseIsoDateTime } from './isoDateTime';
import { optInt, optString, reqString, type JsonObject } from './json';

/** One open parking transaction found by a ticket or plate search. */
export class TicketMatch {
  constructor(
    /** The tenant whose validation settings apply to this ticket. */
    readonly propertyTenantId: number | null,
    readonly parkingTransNumber: string | null,
    readonly ticketKey: string | null,
    readonly displayKey: string | null,
    /** When the vehicle entered. */
    readonly timeIn: Date,
  ) {}

  static fromJson(json: JsonObject): TicketMatch {
    const propertyTenantId = optInt(json, 'propertyTenantId');
    // The facility name must be a string when present, but is not kept.
    optString(json, 'facilityName');
    const parkingTransNumber = optString(json, 'parkingTransNumber');
    const ticketKey = optString(json, 'ticketKey');
    const displayKey = optString(json, 'displayKey');
    const timeIn = parseIsoDateTime(reqString(json, 'timeIn'), 'timeIn');
    return new TicketMatch(propertyTenantId, parkingTransNumber, ticketKey, displayKey, timeIn);
  }
}
