import { optArray, optBool, optInt, optString, type JsonObject } from './json';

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

  constructor(fields: Partial<MobileValOptionsResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MobileValOptionsResponse {
    const operationSuccessful = optBool(json, 'operationSuccessful');
    const responseMessage = optString(json, 'responseMessage');
    const valRateId = optInt(json, 'valRateId');
    const valRateDisplay = optString(json, 'valRateDisplay');
    // Checked for its type, not kept.
    optBool(json, 'enable100Percent');
    const valValue = optInt(json, 'valValue');
    const valValueDisplay = optString(json, 'valValueDisplay') ?? '';
    const valTypeId = optString(json, 'valTypeId') ?? '';
    const username = optString(json, 'username');
    const facilityName = optString(json, 'facilityName');
    const enableTicketEntry = optBool(json, 'enableTicketEntry');
    optArray(json, 'options', MobileValOptions.fromJson);
    return new MobileValOptionsResponse({
      operationSuccessful,
      responseMessage,
      valRateId,
      valRateDisplay,
      valValue,
      valValueDisplay,
      valTypeId,
      username,
      facilityName,
      enableTicketEntry,
    });
  }
}

/** One option group of the settings answer; its values are type-checked but not kept. */
export class MobileValOptions {
  static fromJson(json: JsonObject): MobileValOptions {
    optString(json, 'DisplayName');
    optString(json, 'ValidationKey');
    optArray(json, 'ValidOptions', ValValueOption.fromJson);
    return new MobileValOptions();
  }
}

/** One value of an option group; type-checked but not kept. */
export class ValValueOption {
  static fromJson(json: JsonObject): ValValueOption {
    optInt(json, 'Id');
    optString(json, 'Display');
    return new ValValueOption();
  }
}
