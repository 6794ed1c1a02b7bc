import { Linking } from 'react-native';

import { isWeb } from '../browser/facts';

/**
 * Opens the app's page of the system settings, where a permission refused for good can be
 * given; a browser has no such page (and its camera permission is never final).
 */
export const openAppSettings: (() => Promise<void>) | undefined = isWeb
  ? undefined
  : () => Linking.openSettings();
