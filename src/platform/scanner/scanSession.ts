import { Platform } from 'react-native';

/** Backing out of the camera view: the scan ends without a code. */
export class ScanCancelledError extends Error {
  constructor() {
    super('Scan cancelled');
    this.name = 'ScanCancelledError';
  }
}

/** A scan asked for while none can be shown: no host mounted, or the view already open. */
export class ScannerUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ScannerUnavailableError';
  }
}

/** The scan the host is showing; settled once, by the first read or by backing out. */
export interface ScanRequest {
  readonly id: number;
  read(text: string): void;
  cancel(): void;
}

type Show = (request: ScanRequest | null) => void;

/**
 * How long a closed view may take to report its dismissal before the next scan goes ahead
 * anyway: a report that never comes must not leave the Scan button dead.
 */
export const DISMISSAL_WAIT_MS = 1000;

let host: Show | undefined;
let open: ScanRequest | undefined;
let lastId = 0;
// While set, the last view is closing and not yet dismissed.
let closing: { done: Promise<void>; dismissed: () => void } | undefined;

/**
 * Only iOS reports a modal's dismissal (React Native's `Modal` calls `onDismiss` there alone;
 * Android and React Native Web close it as the prop turns off). On iOS a modal shown again
 * before the last one is dismissed leaves an invisible layer that takes every touch.
 */
const waitsForDismissal = () => Platform.OS === 'ios';

function startClosing() {
  if (!waitsForDismissal()) return;
  let dismissed = () => {};
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(() => dismissed(), DISMISSAL_WAIT_MS);
    dismissed = () => {
      clearTimeout(timer);
      if (closing?.done === done) closing = undefined;
      resolve();
    };
  });
  closing = { done, dismissed };
}

/** The host's report that the last view is gone from the screen (iOS's `onDismiss`). */
export function scanViewDismissed(): void {
  closing?.dismissed();
}

/** Whether a scan's view is on the screen, or closing (on iOS, until its dismissal). */
export function scanViewShown(): boolean {
  return open !== undefined || closing !== undefined;
}

/** Resolves once no scan's view is on the screen, or closing. */
export function scanViewClosed(): Promise<void> {
  return closing?.done ?? Promise.resolve();
}

/**
 * Connects the one mounted scanner view to `scan()`; returns the detach
 * function, which backs out of a scan still open.
 */
export function attachScannerHost(show: Show): () => void {
  host = show;
  return () => {
    open?.cancel();
    // A view that goes with its host reports no dismissal.
    closing?.dismissed();
    if (host === show) host = undefined;
  };
}

/**
 * `scan()` is an imperative call that needs a view: it asks the mounted host to show one,
 * once the last one is gone.
 */
export async function startScan(): Promise<string> {
  await scanViewClosed();
  const show = host;
  if (!show) throw new ScannerUnavailableError('No scanner view is mounted');
  // One camera, one view: the scan already on screen keeps it.
  if (open) throw new ScannerUnavailableError('A scan is already open');
  return new Promise<string>((resolve, reject) => {
    const settle = () => {
      if (open !== request) return false;
      open = undefined;
      startClosing();
      show(null);
      return true;
    };
    const request: ScanRequest = {
      id: ++lastId,
      read(text) {
        if (settle()) resolve(text);
      },
      cancel() {
        if (settle()) reject(new ScanCancelledError());
      },
    };
    open = request;
    show(request);
  });
}
