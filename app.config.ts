import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  scheme: 'quillmere',
  ios: {
    bundleIdentifier: 'app.quillmere',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Quillmere 需要使用相机来拍摄要搜索的图片',
      NSPhotoLibraryUsageDescription: 'Quillmere 需要访问相册来选择要搜索的图片',
      NSPhotoLibraryAddUsageDescription: 'Quillmere 需要将图片保存到相册',
    },
  },
  android: {
    package: 'app.quillmere',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './images/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: {
    favicon: './images/favicon.png',
    lang: 'zh',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-media-library',
      {
        photosPermission: 'Quillmere 需要访问相册来选择要搜索的图片',
        savePhotosPermission: 'Quillmere 需要将图片保存到相册',
        isAccessMediaLocationEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Quillmere 需要访问相册来选择要搜索的图片',
        cameraPermission: 'Quillmere 需要使用相机来拍摄要搜索的图片',
      },
    ],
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
