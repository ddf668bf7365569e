import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import importOrder from './eslint-rules/import-order.js';
import layers from './eslint-rules/layers.js';
import noColourLiteral from './eslint-rules/no-colour-literal.js';
import noSecretInLog from './eslint-rules/no-secret-in-log.js';
import platformVariants from './eslint-rules/platform-variants.js';

// Expo's private modules move between upgrades: one module of ours reaches in, and a test holds it to its place.
const EXPO_PRIVATE = { group: ['expo/src/*', 'expo/build/*'], message: 'Reach Expo privately only through src/startup/expoChunkLoader.ts.' };

/** The libraries a module of ours wraps: the rest of the app imports the wrapper (the module itself, its subpaths too). */
export const WRAPPED = [
  { name: 'expo-secure-store', message: 'Use src/platform/credentials.' },
  { name: 'expo-file-system', message: 'Use src/platform/files.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/utils/SPUtils.' },
  { name: 'expo-media-library', message: 'Use the gallery module in src/platform.' },
  { name: 'react-native-blob-util', message: 'Use the downloader module in src/platform.' },
  { name: 'expo-linking', message: 'Its openURL navigates the web app away; use src/platform.' },
  {
    name: '@expo/vector-icons',
    message: "Import the icon set itself (import MaterialIcons from '@expo/vector-icons/MaterialIcons'): the package root puts every set's glyph map, ~120 KiB gzipped, into the web bundle.",
    subpaths: false,
  },
  { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  { name: 'expo-sharing', message: 'Use src/platform/fileTransfer.' },
  { name: 'expo-document-picker', message: 'Use src/platform/fileTransfer.' },
  { name: 'lottie-react-native', message: 'Use src/components/VectorAnimation.' },
  { name: '@lottiefiles/dotlottie-react', message: 'Use src/components/VectorAnimation.' },
  { name: 'expo-image-picker', message: 'Use src/platform/imagePicker (its permission: src/platform/permissions).' },
  { name: 'expo-image-manipulator', message: 'Use src/platform/imageCrop.' },
  { name: 'expo-application', message: 'Use src/platform/packageInfo.' },
  { name: 'expo-constants', message: 'Use src/constant/settings or src/platform/packageInfo: on the web it brings React Native into the start-up.' },
  { name: 'expo-crypto', message: 'Use src/platform/timeUuid.' },
  { name: 'uuid', message: 'Use src/platform/timeUuid.' },
  { name: 'expo-intent-launcher', message: 'Use src/platform/packageUpdate.' },
  { name: 'expo-share-intent', message: 'Use src/platform/sharedPictures.' },
  { name: 'expo-splash-screen', message: 'Use src/platform/launchScreen.' },
  { name: 'react-native-toast-message', message: 'Use src/utils/ToastUtils (src/platform/toast).' },
  { name: 'react-native-notifier', message: 'Use src/utils/ToastUtils (src/platform/toast).' },
  { name: 'react-native-root-toast', message: 'Use src/utils/ToastUtils (src/platform/toast).' },
  { name: 'react-native-root-siblings', message: 'Use src/dialog/DialogHost to draw over the screens; toasts: src/utils/ToastUtils.' },
  { name: 'expo-image', message: 'Use src/components/NetImage for a picture, src/platform/imagePrefetch to load one ahead, src/platform/pictureStores for its cache.' },
  { name: '@react-native-community/netinfo', message: 'Use src/platform/network.' },
  { name: 'react-native', importNames: ['Linking'], message: 'Use src/platform/urlOpener: it opens only http(s) addresses.' },
  { name: 'react-native', importNames: ['ToastAndroid'], message: 'Use src/utils/ToastUtils (src/platform/toast).' },
  { name: 'react-native', importNames: ['PermissionsAndroid'], message: 'Use src/platform/permissions.' },
  { name: 'react-native', importNames: ['AppState'], message: 'Use src/platform/pageVisibility.' },
  { name: 'expo-system-ui', message: 'Use src/platform/colorScheme.' },
  { name: 'workbox-window', message: 'Use src/platform/webApp: the service worker starts once, after the first screen.' },
  { name: 'react-native', importNames: ['Appearance', 'useColorScheme'], message: 'Use useTheme (src/utils/useTheme): the user may have chosen a scheme other than the system\'s.' },
  { name: 'react-native', importNames: ['TurboModuleRegistry'], message: 'Reach a native module only from src/platform.' },
  { name: 'react-native-gesture-handler', importNames: ['GestureHandlerRootView'], message: 'Use src/platform/gestureRoot.' },
];
const WRAPPED_SUBPATHS = WRAPPED.filter((w) => !w.importNames && w.subpaths !== false).map(({ name, message }) => ({ group: [`${name}/*`], message }));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'bench/results/', 'e2e/artifacts/', 'coverage/', '.scratch/'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, quillmere: { rules: { 'no-secret-in-log': noSecretInLog, 'import-order': importOrder, 'platform-variants': platformVariants, layers, 'no-colour-literal': noColourLiteral } } },
    rules: {
      'quillmere/no-secret-in-log': 'error',
      'quillmere/import-order': 'error',
      'quillmere/platform-variants': 'error',
      'quillmere/layers': ['error', { root: import.meta.dirname }],
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_$', caughtErrors: 'none' }],
      'no-restricted-imports': ['error', { paths: WRAPPED.map(({ name, importNames, message }) => (importNames ? { name, importNames, message } : { name, message })), patterns: [EXPO_PRIVATE, ...WRAPPED_SUBPATHS] }],
    },
  },
  {
    // Colours come from the theme's palettes; the tests state the colours they expect.
    files: ['src/**'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    rules: { 'quillmere/no-colour-literal': 'error' },
  },
  {
    // A method's parameters are compared loosely (bivariantly): written as properties, a variant whose parameter
    // type is narrower than its shape's fails the typecheck.
    files: ['**/*.types.ts'],
    rules: { '@typescript-eslint/method-signature-style': ['error', 'property'] },
  },
  {
    files: ['src/startup/expoChunkLoader.ts', 'src/startup/expoChunkLoader.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**', 'src/components/VectorAnimation/**', 'src/components/NetImage/**', 'jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The platform modules wrap the libraries, but Expo's private paths stay out of them too.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [EXPO_PRIVATE] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
);
