import { optString, type JsonObject } from './json';

/** A login the server turned away for too many attempts (status 429). */
export interface LoginThrottle {
  /** How long the server asks to wait (its `Retry-After`); null when it did not say. */
  readonly retryAfterSeconds: number | null;
}

/** The result of a login: registered or not, and the text for the login form. */
export class MobileRegistrationResponse {
  constructor(
    /** The device is registered and the token stored. */
    readonly success: boolean,
    /** The server refused the login because the user is logged in on another device. */
    readonly usernameInUse: boolean,
    readonly message: string,
    /** Set when the server refused the attempt for too many before it; the message is empty. */
    readonly throttle?: LoginThrottle,
  ) {}
}

/** The body of a successful login: the bearer token for all later requests. */
export class VantelUserToken {
  constructor(readonly tokenValue: string | null) {}

  /** Keeps the string member "tokenValue" (null when absent); other members are ignored. */
  static fromJson(json: JsonObject): VantelUserToken {
    return new VantelUserToken(optString(json, 'tokenValue'));
  }
}
