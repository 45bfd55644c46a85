// `npm run prebuild -- --platform android` (and `npm run android` / `npm run ios`): generate
// the native projects from the SDK 56 bare template pinned in devDependencies. Left to
// itself the CLI takes the template that ships inside the expo package, which is a newer
// SDK's. The android/ and ios/ folders are generated output: do not commit them.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const cache = join(root, 'node_modules/.cache/nimbrel-template');
mkdirSync(cache, { recursive: true });

// The CLI takes a template only as a tarball; packing the installed copy needs no network.
const packed = spawnSync(
  'npm',
  [
    'pack',
    join(root, 'node_modules/expo-template-bare-minimum'),
    '--pack-destination',
    cache,
    '--json',
  ],
  { cwd: root, encoding: 'utf8' },
);
if (packed.status !== 0) {
  console.error(packed.stdout, packed.stderr);
  process.exit(1);
}
const [{ filename }] = JSON.parse(packed.stdout);

const result = spawnSync(
  join(root, 'node_modules/.bin/expo'),
  ['prebuild', '--template', join(cache, filename), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
