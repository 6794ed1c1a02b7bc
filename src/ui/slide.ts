import { Animated, Platform } from 'react-native';

/**
 * Moves an animated value to `to` over `durationMs`: on the phones' UI thread (the kit's drawer
 * and tab pager animate transforms and opacity only), in the page's script on the web.
 */
export function slide(value: Animated.Value, to: number, durationMs: number): void {
  Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}
