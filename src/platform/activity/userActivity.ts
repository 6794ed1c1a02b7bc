import { isWeb } from '../browser/facts';

// What counts as the user at work, for a shared device's idle logout: a touch, a key or a scan,
// and any work under way that must not be cut off (a validation being sent).

const listeners = new Set<() => void>();
let holds = 0;
let stopWatchingPage: (() => void) | null = null;

// In a browser every key and pointer reaches the document, in fields too.
const PAGE_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

function watchPage(): () => void {
  const onEvent = () => reportActivity();
  for (const name of PAGE_EVENTS) {
    document.addEventListener(name, onEvent, { capture: true, passive: true });
  }
  return () => {
    for (const name of PAGE_EVENTS) document.removeEventListener(name, onEvent, { capture: true });
  };
}

/** The user touched, typed or scanned: idle time starts again. */
export function reportActivity(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `listener` at each activity and each change of the holds; returns the undo. On the web the
 * page's own keys and pointers are watched while anyone listens.
 */
export function onActivity(listener: () => void): () => void {
  listeners.add(listener);
  if (isWeb && typeof document !== 'undefined' && !stopWatchingPage) stopWatchingPage = watchPage();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatchingPage) {
      stopWatchingPage();
      stopWatchingPage = null;
    }
  };
}

/** Whether some work holds off the idle time now. */
export function isHeld(): boolean {
  return holds > 0;
}

/** Holds off the idle time until the returned release is called (once); the release restarts it. */
export function holdIdle(): () => void {
  holds += 1;
  reportActivity();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    reportActivity();
  };
}
