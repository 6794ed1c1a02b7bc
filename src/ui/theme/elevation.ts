import { Platform, type ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * A material surface raised `level` dp: Android's own elevation, elsewhere the shadow Material
 * draws at that height.
 */
export function elevation(level: 1 | 2 | 4 | 8 | 24): ViewStyle {
  if (Platform.OS === 'android') return { elevation: level };
  const height = level === 1 ? 0.5 : level === 2 ? 0.75 : level - 1;
  const radius = level === 1 ? 0.75 : level === 2 ? 1.5 : level;
  return {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.24,
    shadowRadius: radius,
  };
}
