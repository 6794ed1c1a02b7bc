/**
 * Reads codes from a handheld barcode scanner paired as a keyboard: a burst of keys
 * ending with Enter reaches `onCode` as the scanned text.
 */
export interface KeyboardScannerProps {
  /** The screen is the one on view (no page above it): its scans are wanted. */
  active: boolean;
  /**
   * The part of the screen that holds the scanner is on view. In the browser the
   * scanner is read on the whole active screen, in and out of fields; on Android and
   * iOS it needs the keyboard focus, which it takes only while on view.
   */
  inView: boolean;
  onCode: (code: string) => void;
  /**
   * Changed when something that held the focus has let it go (the camera view, another
   * field of the screen): on Android and iOS the field takes the focus again.
   */
  refocusKey?: unknown;
}

/** A scan typed into a text field: its code, and the field's text before its first key. */
export interface FieldScan {
  code: string;
  before: string;
}
