// `npm start`: build the app, then serve it and the development intranet from one origin.
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.log('Building the app (vite build)...');
const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) {
  console.error(
    '\nThe app did not build (it may still be in the making). Starting the intranet anyway;\n' +
      'the page at / says so until a build succeeds.\n',
  );
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: process.env,
});

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  // The terminal's Ctrl-C reaches the server too; forwarding covers a kill of this process alone.
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => {
  if (stopping || signal) console.log('Intranet stopped.');
  process.exit(code ?? 0);
});
