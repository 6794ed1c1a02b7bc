/**
 * Runs `task` once the page has loaded (its images too: the logo is the login page's largest
 * element, and a download started earlier would share the connection with it), after a frame.
 */
export function afterFirstLoad(task: () => void): () => void {
  let cancelled = false;
  const run = () => requestAnimationFrame(() => setTimeout(() => cancelled || task(), 0));
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', run);
  };
}
