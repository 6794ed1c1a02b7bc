import { useMemo, useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SlideMoves, SlideRange, SlideViewProps } from './slideViewProps';

/**
 * Where a slide of the kit (the drawer, the tab pages) is: at rest at `to` once settled,
 * anywhere a finger drags it to between. Its views follow it by a CSS transition: the page needs
 * none of React Native's animation library for it. A drag redraws the slide's views alone, and
 * the slide stays one object all through it (a swipe's responder keeps its gesture in it).
 */
export class Slide implements SlideMoves {
  private held: number | null = null;
  private readonly views = new Set<() => void>();

  constructor(
    readonly to: number,
    readonly durationMs: number,
  ) {}

  drag = (at: number) => this.hold(at);

  settle = () => this.hold(null);

  /** Where a finger holds it; null while it is at, or easing to, `to`. */
  heldAt = () => this.held;

  /** For the views that draw it: `redraw` runs on each move of a finger and at its end. */
  subscribe = (redraw: () => void) => {
    this.views.add(redraw);
    return () => void this.views.delete(redraw);
  };

  private hold(at: number | null) {
    this.held = at;
    this.views.forEach((redraw) => redraw());
  }
}

/** A slide that eases to `to` over `durationMs` whenever `to` changes. */
export function useSlide(to: number, durationMs: number): Slide {
  return useMemo(() => new Slide(to, durationMs), [to, durationMs]);
}

// The easing of React Native's timed animations (`Easing.inOut(Easing.ease)`): this curve keeps
// to it within 0.4% of the way (CSS's own `ease-in-out` strays by 3%).
const easing = (durationMs: number) =>
  ({
    transitionProperty: 'transform, opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'cubic-bezier(0.39, 0.06, 0.61, 0.94)',
  }) as ViewStyle;
const noEasing = { transitionProperty: 'none' } as ViewStyle;

/**
 * The box a slide moves in, clipped to its edges: `clip`, not `hidden`, which would leave a box
 * the browser scrolls to a field focused while it slides in, off by as much once it settles.
 */
// React Native's style types know no `clip`; React Native for Web passes it on.
export const slideClip = { overflow: 'clip' } as unknown as ViewStyle;

/**
 * A view that a slide moves (`translateX`) or fades (`opacity`). A change of the ranges alone
 * (the window's width, the page's direction) redraws it in place: the transition is for moves of
 * the slide, not for a closed drawer sweeping across the screen to its other side.
 */
export function SlideView({
  slide,
  translateX,
  opacity,
  style,
  ...props
}: SlideViewProps & { slide: Slide }) {
  const held = useSyncExternalStore(slide.subscribe, slide.heldAt);
  const at = held ?? slide.to;
  const shape = `${translateX?.join()}|${opacity?.join()}`;
  // The ranges last drawn, and whether the position drawn with them came without a transition.
  const [drawn, setDrawn] = useState({ shape, at, jumped: false });
  if (drawn.shape !== shape) setDrawn({ shape, at, jumped: true });
  else if (drawn.jumped && drawn.at !== at) setDrawn({ shape, at, jumped: false });
  const along = ([start, end]: SlideRange) => start + (end - start) * at;
  return (
    <View
      {...props}
      style={[
        style,
        translateX && { transform: [{ translateX: along(translateX) }] },
        opacity && { opacity: along(opacity) },
        held === null && !drawn.jumped ? easing(slide.durationMs) : noEasing,
      ]}
    />
  );
}
