import { useEffect, useRef } from 'react';

import { useOutOfSight } from './outOfSight';

/**
 * Runs `onShown` once, when the page it is in is first shown: at once for a page opened in view,
 * later for one built out of sight. Only this renders again when the page comes into view, not the
 * page around it.
 */
export function WhenShown({ onShown }: { onShown: () => void }) {
  const outOfSight = useOutOfSight();
  const latest = useRef(onShown);
  const done = useRef(false);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (outOfSight || done.current) return;
    done.current = true;
    latest.current();
  }, [outOfSight]);
  return null;
}
