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

let host: Show | undefined;
let open: ScanRequest | undefined;
let lastId = 0;

/**
 * Connects the one mounted scanner view to `scan()`; returns the detach
 * function, which backs out of a scan still open.
 */
export function attachScannerHost(show: Show): () => void {
  host = show;
  return () => {
    open?.cancel();
    if (host === show) host = undefined;
  };
}

/** `scan()` is an imperative call that needs a view: it asks the mounted host to show one. */
export function startScan(): Promise<string> {
  const show = host;
  if (!show) return Promise.reject(new ScannerUnavailableError('No scanner view is mounted'));
  // One camera, one view: the scan already on screen keeps it.
  if (open) return Promise.reject(new ScannerUnavailableError('A scan is already open'));
  return new Promise<string>((resolve, reject) => {
    const settle = () => {
      if (open !== request) return false;
      open = undefined;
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
