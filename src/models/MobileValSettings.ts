/** The saved login, as typed in the login form. */
export interface LoginValSettings {
  facilityId?: string;
  username?: string;
  password?: string;
}

/** The display names stored from the app settings. */
export interface MobileValSettings {
  facilityName?: string;
  username?: string;
}
