import { useEffect, useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import type { SlideMoves, SlideRange, SlideViewProps } from './slideViewProps';

/**
 * Where a slide of the kit (the drawer, the tab pages) is: at rest once settled, anywhere a
 * finger drags it to between. On the UI thread: the slides move transforms and opacity only.
 */
export type Slide = SlideMoves & { value: Animated.Value };

/** A slide that eases to `to` over `durationMs` whenever `to` changes. */
export function useSlide(to: number, durationMs: number): Slide {
  const [value] = useState(() => new Animated.Value(to));
  const slide = useMemo(
    () => ({
      drag: (at: number) => value.setValue(at),
      settle: () =>
        Animated.timing(value, {
          toValue: to,
          duration: durationMs,
          useNativeDriver: true,
        }).start(),
      value,
    }),
    [value, to, durationMs],
  );
  useEffect(() => slide.settle(), [slide]);
  return slide;
}

/** The box a slide moves in, clipped to its edges. */
export const slideClip: ViewStyle = { overflow: 'hidden' };

/** A view that a slide moves (`translateX`) or fades (`opacity`). */
export function SlideView({
  slide,
  translateX,
  opacity,
  style,
  ...props
}: SlideViewProps & { slide: Slide }) {
  const along = (range: SlideRange) =>
    slide.value.interpolate({ inputRange: [0, 1], outputRange: [...range] });
  return (
    <Animated.View
      {...props}
      style={[
        style,
        translateX && { transform: [{ translateX: along(translateX) }] },
        opacity && { opacity: along(opacity) },
      ]}
    />
  );
}
