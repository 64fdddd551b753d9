// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Kept inside node_modules so that deleting the folder also removes the stamp and forces an
 * install.
 */
const STAMP = join(ROOT, 'node_modules', '.quillmere-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex');
}

export function ensureDeps() {
  const hash = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return;
  console.log('Installing the locked dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    // The status is null when npm could not start or was killed by a signal.
    process.exit(result.status ?? 1);
  }
  // Written only after success, since npm ci empties node_modules first.
  writeFileSync(STAMP, hash);
}

// Importing this module, for ROOT say, installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
