// Runs every benchmark in bench/; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
for (const file of readdirSync('bench').sort()) {
  if (!/\.(mjs|ts)$/.test(file) || file.startsWith('_')) continue;
  if (only && !file.includes(only)) continue;
  console.log(`\n### ${file}`);
  const runner = file.endsWith('.ts') ? 'node_modules/.bin/tsx' : process.execPath;
  spawnSync(runner, [`bench/${file}`], { stdio: 'inherit' });
}
