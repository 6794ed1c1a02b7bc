import { isWeb } from './facts';

/**
 * Runs `task` once the app's first screen is up. On Android and iOS: after the first frame. In a
 * browser: once the page has loaded (its images too: the logo is the login page's largest
 * element, and a download started earlier would share the connection with it), after a frame.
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
