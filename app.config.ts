import type { ExpoConfig } from 'expo/config';

// Built-in region servers. Builds for demos and tests point them elsewhere
// through the two environment variables below.
const DEFAULT_USA_API_URL = 'https://usa.validate.plexo.example/vantelapi/api';
const DEFAULT_EU_API_URL = 'https://eu.validate.plexo.example/vantelapi/api';

/** The two regions' base URLs a build gets (the web build's security policy names their origins). */
export function regionApiUrls(env: Record<string, string | undefined> = process.env) {
  return {
    usaApiUrl: env.EXPO_PUBLIC_USA_API_URL || DEFAULT_USA_API_URL,
    euApiUrl: env.EXPO_PUBLIC_EU_API_URL || DEFAULT_EU_API_URL,
  };
}

const config: ExpoConfig = {
  name: 'plexo.Validate',
  slug: 'plexo-validate',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.plexo.validate',
    // iPads run the app as it is, with the pages in a phone-wide column (PageColumn); full
    // screen, since the app keeps to portrait and iPad multitasking would need every orientation.
    supportsTablet: true,
    requireFullScreen: true,
  },
  android: {
    package: 'com.plexo.validate',
    // The keyboard covers the lower part of a screen instead of shrinking it.
    softwareKeyboardLayoutMode: 'pan',
    adaptiveIcon: {
      foregroundImage: './images/adaptive-icon.png',
      backgroundColor: '#FDD835',
    },
  },
  web: {
    name: 'plexo.Validate',
    bundler: 'metro',
    output: 'single',
    favicon: './images/icon.png',
  },
  plugins: [
    'expo-secure-store',
    // The languages the app speaks (the phones' per-app language lists). No `supportsRTL`: on
    // iOS it makes the module reset the direction from the device's language at every launch,
    // over the one the app stores for its language (src/i18n/direction.ts). Android's manifest
    // allows right to left without it (`android:supportsRtl` in the prebuild template).
    ['expo-localization', { supportedLocales: ['en', 'de', 'fr', 'es', 'ar'] }],
    [
      'expo-splash-screen',
      { image: './images/splash.png', imageWidth: 200, backgroundColor: '#FDD835' },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'plexo.Validate uses the camera to scan the barcode or QR code on a parking ticket.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  // The React Compiler memoises components and hooks, in place of hand-written memo/useCallback.
  experiments: { reactCompiler: true },
};

export default config;
