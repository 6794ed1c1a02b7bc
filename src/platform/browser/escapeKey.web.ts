import { useEffect, useRef } from 'react';

/**
 * Closes an open dialog or drawer with the keyboard's Escape key: while
 * `active`, Escape calls `onEscape`. The newest open one closes first, so a
 * dialog opened over the drawer goes before it.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const entry = () => latest.current();
    open.push(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
    };
  }, [active]);
}

const open: (() => void)[] = [];

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || open.length === 0) return;
    event.preventDefault();
    open[open.length - 1]();
  });
}
