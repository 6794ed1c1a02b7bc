import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Lets the browser's back button do what a page's back arrow does.
 *
 * While a page with a back arrow is shown, one extra history entry (a "trap",
 * same address) sits on top of the app's own. The browser's back button leaves
 * the trap, and the page's back action runs instead of the browser leaving the
 * app. The address never changes and no page or record is kept in the history:
 * a reload or a link always starts at the login page, and the forward button
 * can never bring back a page, such as a validation being sent.
 */
export function useBrowserBack(onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const wanted = onBack !== undefined;
  // Before the page is drawn, so that the back button works from its first frame.
  useLayoutEffect(() => {
    if (!wanted) return;
    const entry = () => latest.current?.();
    backActions.push(entry);
    putTrapOn();
    return () => {
      backActions.splice(backActions.indexOf(entry), 1);
      scheduleSync();
    };
  }, [wanted]);
}

const TRAP = 'plexoBackTrap';
// The back actions of the shown pages, the page on top last.
const backActions: (() => void)[] = [];
// Set while a history.back() of our own (dropping the trap) is on its way.
let dropping = false;
let syncScheduled = false;

const onTrap = () => (window.history.state as Record<string, unknown> | null)?.[TRAP] === true;

/** Puts the trap on where a shown page wants it and it is not on yet. */
function putTrapOn() {
  if (dropping) return; // the popstate that ends it syncs again
  if (backActions.length > 0 && !onTrap()) window.history.pushState({ [TRAP]: true }, '');
}

/** Puts the trap on or takes it off, as the shown pages want. */
function sync() {
  syncScheduled = false;
  if (dropping) return; // the popstate that ends it syncs again
  if (backActions.length > 0) {
    putTrapOn();
  } else if (onTrap()) {
    dropping = true;
    window.history.back();
  }
}

// Taking the trap off is deferred, so a page replaced by another in one move leaves the
// history as it is.
function scheduleSync() {
  if (syncScheduled) return;
  syncScheduled = true;
  setTimeout(sync, 0);
}

if (typeof window !== 'undefined' && typeof window.history !== 'undefined') {
  window.addEventListener('popstate', () => {
    if (dropping) {
      dropping = false;
    } else if (!onTrap()) {
      // The user pressed back and left the trap: the page on top goes back.
      backActions[backActions.length - 1]?.();
    }
    // Forward onto a trap, or a page that stayed: the trap follows what is shown.
    scheduleSync();
  });
  // A reload while a trap was on top leaves it there with no page to want it.
  scheduleSync();
}
