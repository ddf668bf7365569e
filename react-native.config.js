// Libraries linked only where our code uses them (see nativeProject.json): the downloader and the Android
// files folder go through react-native-blob-util on Android only; iOS fetches pictures itself.
module.exports = {
  dependencies: {
    'react-native-blob-util': { platforms: { ios: null } },
  },
};
