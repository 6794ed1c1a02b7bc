/** The platform's key-value preference store (private to the app, not encrypted). */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure credential store. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web' | 'other';

/** The platform's device information service. */
export interface DeviceInfo {
  platform(): PlatformName;
  /** Android: the build id of the installed OS; iOS: identifier for vendor. */
  androidBuildId(): Promise<string>;
  iosIdForVendor(): Promise<string>;
}

/** The platform's camera barcode scanner. */
export interface CameraScanner {
  /** Opens the camera view; resolves with the first decoded text, rejects when the user backs out. */
  scan(): Promise<string>;
  /** Resolves once the last scan's view is gone from the screen (a scan settles before that). */
  closed(): Promise<void>;
}

/** Camera permission as the platform reports it; only granted lets the camera open. */
export type CameraPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform's permission service for the camera. */
export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
  /** Shows the system dialog where the platform still allows asking. */
  request(): Promise<CameraPermissionStatus>;
}

/** Whether the platform's secure store (and, in a browser, a service worker) can be used here. */
export interface SecureContext {
  isSecure(): boolean;
}

/** Whether the device can reach the network, as far as the platform and the app's requests tell. */
export interface Connection {
  online(): boolean;
  /** Calls `listener` at each change of `online()`; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** A request's transport worked (an answer came) or failed (none at all). */
  reportTransport(answered: boolean): void;
}

/** The languages the device's user prefers. */
export interface DeviceLocale {
  /** BCP 47 tags ("de-DE"), most preferred first; empty when the platform names none. */
  languageTags(): string[];
}
