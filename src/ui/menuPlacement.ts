/** Where an open menu stands in the window: under its anchor, from the anchor's start edge. */
export type MenuPlacement = { top: number; start: number };

/**
 * The menu hangs from its anchor's bottom and lines up with the anchor's start: its left edge in
 * a left-to-right page, its right edge in a right-to-left one (where `start` counts from the
 * window's right).
 */
export function menuPlacement(
  anchor: { x: number; y: number; width: number; height: number },
  windowWidth: number,
  rightToLeft: boolean,
): MenuPlacement {
  return {
    top: anchor.y + anchor.height,
    start: rightToLeft ? windowWidth - anchor.x - anchor.width : anchor.x,
  };
}
