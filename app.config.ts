import type { ConfigContext, ExpoConfig } from 'expo/config';

import nativeProject from './nativeProject.json';
import buildSettings from './plugins/buildSettings';

// What the native projects declare, each with why: nativeProject.json (scripts/check-native.mjs checks the result).
const { androidBlocked, androidFileProviders, androidLinks, androidPermissions, androidShares, iosLanguages, iosUsageStrings, urlScheme } = nativeProject;

// Every setting of the app is fixed at build time from the environment. Empty values fall back to the
// local service (see src/constant/settings.ts), so a plain build runs against it; a release of the phone
// code cannot (buildSettings.js names what it lacks).
const env = (name: string): string => process.env[name] ?? '';
buildSettings.assertReleaseSettings(process.argv, process.env);

// direct (the default) updates itself by downloading the package; store leaves updating to the store.
const distribution = buildSettings.distributionOf(process.env.QUILLMERE_DISTRIBUTION);
const inThisBuild = (entry: object) => !('distributions' in entry) || (entry.distributions as string[]).includes(distribution);
const permissions = androidPermissions.filter(inThisBuild);
const ANDROID_PACKAGE = 'app.quillmere';
const usage = Object.fromEntries(Object.entries(iosUsageStrings).map(([key, { text }]) => [key, text]));
// One filter: Android joins its schemes, hosts and paths in every combination.
const pixivLinks = {
  action: 'VIEW',
  autoVerify: false,
  category: ['BROWSABLE', 'DEFAULT'],
  data: [...androidLinks.schemes.map((scheme) => ({ scheme })), ...androidLinks.hosts.map((host) => ({ host })), ...androidLinks.paths],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/ic_launcher.png',
  // Light or dark as the phone is set, unless the user chose one under 外观 (src/utils/appearance.ts).
  userInterfaceStyle: 'automatic',
  scheme: urlScheme,
  ios: {
    bundleIdentifier: 'app.quillmere',
    supportsTablet: false,
    // Signing with the team's own certificates (Xcode's automatic signing): only the team's id is a setting.
    ...(env('QUILLMERE_APPLE_TEAM_ID') ? { appleTeamId: env('QUILLMERE_APPLE_TEAM_ID') } : {}),
    infoPlist: {
      ...usage,
      CFBundleDevelopmentRegion: iosLanguages.developmentRegion,
      CFBundleLocalizations: [...iosLanguages.localizations],
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './images/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
    intentFilters: [pixivLinks],
    permissions: permissions.map((p) => p.name),
    // A permission of the other distribution is blocked here, so that no library can bring it back.
    blockedPermissions: [...androidBlocked, ...androidPermissions.filter((p) => !inThisBuild(p))].map((p) => p.name),
  },
  web: {
    favicon: './images/favicon.png',
    lang: 'zh',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['./plugins/withNativeProject', { permissions, fileProviders: Object.values(androidFileProviders).filter(inThisBuild) }],
    ...(distribution === 'direct' ? ['./plugins/withPackageInstall'] : []),
    // No Face ID: the credential store is not locked behind biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-media-library',
      {
        photosPermission: usage.NSPhotoLibraryUsageDescription,
        savePhotosPermission: usage.NSPhotoLibraryAddUsageDescription,
        isAccessMediaLocationEnabled: false,
        // Linked on iOS only: nothing reads the photo library on Android (its additions are blocked above).
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: usage.NSPhotoLibraryUsageDescription,
        cameraPermission: usage.NSCameraUsageDescription,
        // Pictures only: no video recording, so no microphone.
        microphonePermission: false,
      },
    ],
    // Keeps the native launch screen up until the first screen can show (src/launch.tsx hides it).
    // In dark mode on the dark palette's ground (src/theme/palettes.ts), so that a dark start has no white flash.
    ['expo-splash-screen', { backgroundColor: '#ffffff', image: './images/adaptive-icon.png', imageWidth: 200, dark: { backgroundColor: '#121212' } }],
    // Makes the style hold on Android too (the phone's night mode, or the user's choice).
    'expo-system-ui',
    // Pictures shared into the app, on Android only: iOS would need a share extension (a second target to sign).
    ['expo-share-intent', { androidIntentFilters: androidShares.mimeTypes, disableIOS: true }],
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
      distribution,
      // Where a store build's "更新" goes (src/constant/settings.ts: the app's Google Play page when empty).
      storeUrl: env('QUILLMERE_STORE_URL'),
    },
  },
});
