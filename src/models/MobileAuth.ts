/** The login request. The login form fills the typed fields; `login` (api/login.ts) the rest. */
export class MobileAuth {
  /** The installation identifier. */
  token = '';
  username = '';
  /** MD5 of the password's UTF-8 bytes, 32 lowercase hex digits. */
  passwordHash = '';
  facilityId = '';
  /** The platform device identifier. */
  deviceId = '';
  /** The plain password as typed; never sent. */
  password = '';
  /** True when the user agreed to end the same user's login on another device. */
  deregisterExistingLogin = false;

  constructor(
    fields: Partial<
      Pick<
        MobileAuth,
        | 'facilityId'
        | 'username'
        | 'password'
        | 'deregisterExistingLogin'
        | 'token'
        | 'passwordHash'
        | 'deviceId'
      >
    > = {},
  ) {
    Object.assign(this, fields);
  }

  createMap(): Record<string, unknown> {
    return {
      token: this.token,
      username: this.username,
      passwordHash: this.passwordHash,
      facilityId: this.facilityId,
      deviceId: this.deviceId,
      userid: 0,
      deregisterExistingLogin: this.deregisterExistingLogin,
    };
  }

  generateJson(): string {
    return JSON.stringify(this.createMap());
  }
}
