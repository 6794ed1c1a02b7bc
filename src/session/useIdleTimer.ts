import { useEffect, useRef } from 'react';

import { isHeld, onActivity } from '../platform/activity/userActivity';

/**
 * Calls `onIdle` once `limitMs` have passed without a touch, a key or a scan, and never while a
 * hold is on (a validation being sent): the time starts again when it ends. `null`: no limit.
 */
export function useIdleTimer(limitMs: number | null, onIdle: () => void): void {
  const latest = useRef(onIdle);
  useEffect(() => {
    latest.current = onIdle;
  });
  useEffect(() => {
    if (limitMs === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = isHeld() ? undefined : setTimeout(() => latest.current(), limitMs);
    };
    restart();
    const stop = onActivity(restart);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [limitMs]);
}
