import { isWeb } from './facts';

/**
 * Runs `task` once what is on screen has been drawn: after the next frame, and in a browser once
 * the document has loaded too.
 */
export function afterFirstLoad(task: () => void): () => void {
  if (!isWeb) {
    const frame = requestAnimationFrame(() => setTimeout(task, 0));
    return () => cancelAnimationFrame(frame);
  }
  let cancelled = false;
  const run = () => requestAnimationFrame(() => setTimeout(() => cancelled || task(), 0));
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', run);
  };
}
