import { optString, type JsonObject } from './json';

/** The body of a successful login: the bearer token for all later requests. */
export class VantelUserToken {
  constructor(readonly tokenValue: string | null) {}

  /** Keeps the string member "tokenValue" (null when absent); other members are ignored. */
  static fromJson(json: JsonObject): VantelUserToken {
    return new VantelUserToken(optString(json, 'tokenValue'));
  }
}
