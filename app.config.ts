import type { ConfigContext, ExpoConfig } from 'expo/config';

import nativeProject from './nativeProject.json';

// What the native projects declare, each with why: nativeProject.json (scripts/check-native.mjs checks the result).
const { androidBlocked, androidPermissions, iosLanguages, iosUsageStrings, urlScheme } = nativeProject;

// Every setting of the app is fixed at build time from the environment. Empty values fall back to the
// local service (see src/constant/settings.ts), so a plain build runs against it.
const env = (name: string): string => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/ic_launcher.png',
  userInterfaceStyle: 'light',
  scheme: urlScheme,
  ios: {
    bundleIdentifier: 'app.quillmere',
    supportsTablet: false,
    infoPlist: {
      ...iosUsageStrings,
      CFBundleDevelopmentRegion: iosLanguages.developmentRegion,
      CFBundleLocalizations: [...iosLanguages.localizations],
    },
  },
  android: {
    package: 'app.quillmere',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './images/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: androidPermissions.map((p) => p.name),
    blockedPermissions: androidBlocked.map((p) => p.name),
  },
  web: {
    favicon: './images/favicon.png',
    lang: 'zh',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    './plugins/withPackageInstall',
    // No Face ID: the credential store is not locked behind biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-media-library',
      {
        photosPermission: iosUsageStrings.NSPhotoLibraryUsageDescription,
        savePhotosPermission: iosUsageStrings.NSPhotoLibraryAddUsageDescription,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: iosUsageStrings.NSPhotoLibraryUsageDescription,
        cameraPermission: iosUsageStrings.NSCameraUsageDescription,
        // Pictures only: no video recording, so no microphone.
        microphonePermission: false,
      },
    ],
    // Keeps the native launch screen up until the first screen can show (src/launch.tsx hides it).
    ['expo-splash-screen', { backgroundColor: '#ffffff', image: './images/adaptive-icon.png', imageWidth: 200 }],
    // Makes the app's light style hold on Android too, whatever the phone's night mode.
    'expo-system-ui',
  ],
  extra: {
    settings: {
      apiBase: env('QUILLMERE_API_BASE'),
      website: env('QUILLMERE_WEBSITE'),
      siteImageHost: env('QUILLMERE_SITE_IMAGE_HOST'),
      imageMirrorHost: env('QUILLMERE_IMAGE_MIRROR_HOST'),
      siteStaticHost: env('QUILLMERE_SITE_STATIC_HOST'),
      staticMirrorHost: env('QUILLMERE_STATIC_MIRROR_HOST'),
      versionFileUrl: env('QUILLMERE_VERSION_URL'),
      pixivWebsite: env('QUILLMERE_PIXIV_WEBSITE'),
      githubApi: env('QUILLMERE_GITHUB_API'),
      githubRaw: env('QUILLMERE_GITHUB_RAW'),
      githubOwner: env('QUILLMERE_GITHUB_OWNER'),
      githubRepo: env('QUILLMERE_GITHUB_REPO'),
      githubToken: env('QUILLMERE_GITHUB_TOKEN'),
      saucenaoBase: env('QUILLMERE_SAUCENAO_BASE'),
      saucenaoKeys: env('QUILLMERE_SAUCENAO_KEYS'),
      traceMoeBase: env('QUILLMERE_TRACEMOE_BASE'),
      contactEmail: env('QUILLMERE_CONTACT_EMAIL'),
    },
  },
});
