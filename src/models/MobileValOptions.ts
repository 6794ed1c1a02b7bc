/** The app settings of the logged-in user (also the answer to "is the login still accepted?"). */
export class MobileValOptionsResponse {
  operationSuccessful?: boolean | null;
  responseMessage?: string | null;
  valRateId?: number | null;
  valRateDisplay?: string | null;
  valValue?: number | null;
  valValueDisplay: string = '';
  valTypeId: string = '';
  username?: string | null;
  facilityName?: string | null;
  enableTicketEntry?: boolean | null;
  /** Not in the JSON: set on the records made up for a failed request. */
  isError: boolean = false;

  constructor(fields: Partial<MobileValOptionsResponse> = {}) {
    Object.assign(this, fields);
  }
}
