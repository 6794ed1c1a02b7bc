/** Runs `task` once the app's first screen is up: on Android and iOS, after the first frame. */
export function afterFirstLoad(task: () => void): () => void {
  const frame = requestAnimationFrame(() => setTimeout(task, 0));
  return () => cancelAnimationFrame(frame);
}
