import { I18nManager } from 'react-native';

/**
 * Android and iOS lay a running app out in one direction: a change is stored and takes effect
 * at the next start (React Native has no live switch). Returns whether the layout waits for one.
 */
export function applyDirection(_language: string, rightToLeft: boolean): boolean {
  // Stored on every call, so that a choice taken back before the next start is undone too;
  // allowed and forced together, so that a left-to-right choice holds on a right-to-left device.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  return I18nManager.isRTL !== rightToLeft;
}
