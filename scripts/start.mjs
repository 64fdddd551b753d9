// npm start: install when needed, build, and serve the app on localhost. A host setting goes
// through to the server, so a phone on the same network can open it:
// `npm start -- --host` (every address of this machine), `npm start -- --host 192.168.1.20`,
// or HOST=0.0.0.0 npm start.
import { spawnSync, spawn } from 'node:child_process';
import { ensureDeps, ROOT } from './ensure-deps.mjs';

const passed = process.argv.slice(2);
const host = process.env.HOST && !passed.includes('--host') ? ['--host', process.env.HOST] : [];

ensureDeps();
const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '4173';
console.log(`\nQuillmere is served at http://localhost:${port}/ (Ctrl+C stops it)`);
if (host.length > 0 || passed.includes('--host')) {
  console.log('On another device the microphone needs https or localhost: see "On a phone" in README.md.');
}
console.log('');
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', port, '--strictPort', '--bypass-lock', ...host, ...passed],
  { cwd: ROOT, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
