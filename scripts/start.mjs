// npm start: install when needed, build, and serve the app on localhost.
import { spawnSync, spawn } from 'node:child_process';
import { ensureDeps, ROOT } from './ensure-deps.mjs';

ensureDeps();
const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '4173';
console.log(`\nQuillmere is served at http://localhost:${port}/ (Ctrl+C stops it)\n`);
const server = spawn('npx', ['vite', 'preview', '--port', port, '--strictPort', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
