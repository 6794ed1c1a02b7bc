import type { ViewProps } from 'react-native';

/** A style's values at positions 0 and 1 of a slide, in proportion between and beyond them. */
export type SlideRange = readonly [number, number];

/** What a `SlideView` takes beside its slide, on every platform. */
export type SlideViewProps = ViewProps & {
  translateX?: SlideRange;
  opacity?: SlideRange;
};

/** What a slide (`useSlide`) does for the swipes that move it, on every platform. */
export type SlideMoves = {
  /** Follows a finger: at once, no easing. */
  drag: (at: number) => void;
  /** Eases back to where it rests, after a drag that did not move it elsewhere. */
  settle: () => void;
};
