import { useEffect, useState } from 'react';

/** Timers owned by a page: cleared when the page goes, so none fires into a page that is gone. */
export function usePageTimers() {
  const [timers] = useState(createPageTimers);
  useEffect(() => timers.clearAll, [timers]);
  return timers;
}

function createPageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const frames = new Set<number>();
  const after = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      pending.delete(t);
      run();
    }, ms);
    pending.add(t);
  };
  return {
    after,
    /** Runs once the next frame is drawn: work that must not hold up what was just rendered. */
    afterFrame(run: () => void) {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        after(0, run);
      });
      frames.add(frame);
    },
    clearAll() {
      for (const t of pending) clearTimeout(t);
      pending.clear();
      for (const frame of frames) cancelAnimationFrame(frame);
      frames.clear();
    },
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
