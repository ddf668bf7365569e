// Builds the web app and serves it, with the local service, on http://127.0.0.1:$PORT (8080).
import { spawn } from 'node:child_process';

import { fillLocalTestSecrets } from './localSecrets.mjs';
import { exportWeb } from './web-export.mjs';

// The app and the local service get the same test token and keys, so the reverse searches work out of the box.
fillLocalTestSecrets();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// A person trying a build gets it with a warning when its page is not as expected.
const status = exportWeb('dist', { strict: false });
if (status !== 0) process.exit(status);

const service = spawn(npx, ['tsx', 'local-service/src/main.ts', '--web', 'dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig));
