import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player would fetch its renderer from a CDN; use the copy bundled with the app instead (Metro serves
// .wasm as an asset, see metro.config.js).
const wasm: string | { uri: string } = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

setWasmUrl(new URL(typeof wasm === 'string' ? wasm : wasm.uri, window.location.href).href);
