// A deploy, as a host does one: the web build copied into a folder of the journey's
// own and served by a content service of its own. The "next build" written over it
// is either that copy with every hashed script renamed (as a changed build's would
// be, the references in the others with them), or a real build of the same code
// whose start script is cut into another number of files; either has a marker on
// its page and a service worker of its own.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { optionsFromEnvironment } from '../dev-service/main';
import { createServer, type Service } from '../dev-service/server';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const SCRIPTS = join('_expo', 'static', 'js', 'web');
const HASHED = /^(.+)-([0-9a-f]{16,})((?:\.\d+)?\.js)$/;

export interface Site {
  origin: string;
  service: Service;
  /** Writes the next build over the served one; its page shows `marker`. */
  deploy(marker: string): Promise<void>;
  /**
   * Builds the same code again with its start script cut into `startScriptParts`
   * files and writes that over the served build, as a host replaces its folder.
   */
  deployBuild(marker: string, options: { startScriptParts: number }): Promise<void>;
  /** The hashed scripts of the build served now (their names). */
  scripts(): string[];
  close(): Promise<void>;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Shows `marker` on the build's page, and gives it a worker and compressed twins of its own. */
async function finish(dir: string, marker: string): Promise<void> {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="build-marker" style="position:fixed;left:0;bottom:0;z-index:20">${marker}</div>`,
    ),
  );
  for (const path of files(dir)) if (/\.(br|gz)$/.test(path)) rmSync(path);
  // The build's own steps (plain modules of the build, loaded by address).
  const script = (name: string) => pathToFileURL(join(ROOT, 'scripts', name)).href;
  await (await import(script('build-web.mjs'))).writeServiceWorker(dir);
  (await import(script('precompress.mjs'))).precompress(dir);
}

/** Another hash of the same length: each digit moved on by `step`. */
function rehash(hash: string, step: number): string {
  return [...hash].map((digit) => ((parseInt(digit, 16) + step) % 16).toString(16)).join('');
}

export async function deployableSite(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'nimbrel-site-'));
  cpSync(DIST, dir, { recursive: true });
  const service = createServer({ ...optionsFromEnvironment(process.env), distDir: dir });
  await service.listen(0, '127.0.0.1');
  let deploys = 0;
  const scripts = () => readdirSync(join(dir, SCRIPTS)).filter((name) => HASHED.test(name));
  return {
    origin: service.origin(),
    service,
    scripts,
    async deploy(marker) {
      deploys += 1;
      const renames = new Map<string, string>();
      for (const name of scripts()) {
        const hash = HASHED.exec(name)![2];
        renames.set(hash, rehash(hash, deploys));
      }
      for (const path of files(dir)) {
        if (!/\.(js|html)$/.test(path) || path.endsWith('sw.js')) continue;
        let text = readFileSync(path, 'utf8');
        for (const [from, to] of renames) text = text.split(from).join(to);
        let renamed = path;
        for (const [from, to] of renames) renamed = renamed.split(from).join(to);
        writeFileSync(renamed, text);
        if (renamed !== path) rmSync(path);
      }
      await finish(dir, marker);
    },
    async deployBuild(marker, { startScriptParts }) {
      const next = mkdtempSync(join(tmpdir(), 'nimbrel-next-build-'));
      try {
        // Two bundler workers, at a lower priority: the other journeys keep running meanwhile.
        const args = ['--out', next, '--start-script-parts', String(startScriptParts)];
        const build = [process.execPath, 'scripts/build-web.mjs', ...args, '--max-workers', '2'];
        execFileSync('nice', ['-n', '10', ...build], { cwd: ROOT, stdio: 'pipe' });
        for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true });
        cpSync(next, dir, { recursive: true });
      } finally {
        rmSync(next, { recursive: true, force: true });
      }
      await finish(dir, marker);
    },
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
