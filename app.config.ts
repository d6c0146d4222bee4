// The app's configuration for Expo. The two build settings are read by the app
// itself (src/lib/settings.ts); here they are only checked, so that a store
// release for phones cannot be built against a local service or with the
// example support address.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json' with { type: 'json' };
import { assertReleaseSettings } from './src/lib/release-guard.ts';
import { Colors } from './src/theme/index.ts';

const cameraPurpose = 'Sorenta utilise la caméra pour scanner les QR codes des candidats.';
const photosPurpose = 'Sorenta ouvre vos photos pour lire un QR code enregistré.';

export default function appConfig(_context: ConfigContext): ExpoConfig {
  assertReleaseSettings(process.env);

  return {
    name: 'Sorenta',
    slug: 'sorenta',
    // Written once, in package.json; the home's version line reads it from this config.
    version: packageJson.version,
    // Every route path opens by link: sorenta://scanner, sorenta://history, …
    scheme: 'sorenta',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: Colors.background,
    icon: './assets/icon.png',
    android: {
      package: 'com.sorenta.mobile',
      versionCode: 28,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: Colors.background,
      },
      // The token and the cache stay on the phone: no cloud backup, no transfer.
      allowBackup: false,
      // The camera and the photo library are the only permissions the app asks for.
      // Marked for removal in the app's manifest (tools:node="remove"), whatever module
      // declares them: the microphone (the picker adds it for videos), the system
      // settings (the brightness module adds it, but the ticket sheet only lights its
      // own window) and drawing over other apps (Expo's manifest template declares it,
      // for React Native's development tools).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_SETTINGS',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    ios: {
      bundleIdentifier: 'com.sorenta.mobile',
      buildNumber: '28',
    },
    web: {
      output: 'static',
      bundler: 'metro',
      name: 'Sorenta',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-router', { root: './src/routes', sitemap: false }],
      [
        'expo-splash-screen',
        {
          backgroundColor: Colors.background,
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: cameraPurpose,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: photosPurpose,
          // The picker only opens the library; the camera text stays the scanner's.
          cameraPermission: cameraPurpose,
          microphonePermission: false,
        },
      ],
      // The token is kept without biometrics: no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-web-browser',
    ],
  };
}
