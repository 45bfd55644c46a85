// A deploy, as a host does one, without a second export of the app: the web build
// copied into a folder of the journey's own and served by a content service of its
// own. The "next build" written over it is that copy with every hashed script
// renamed (as a changed build's would be, the references in the others with them),
// a marker on its page, and a service worker of its own.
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
        // The compressed twins are written anew below.
        if (/\.(br|gz)$/.test(path)) {
          rmSync(path);
          continue;
        }
        if (!/\.(js|html)$/.test(path) || path.endsWith('sw.js')) continue;
        let text = readFileSync(path, 'utf8');
        for (const [from, to] of renames) text = text.split(from).join(to);
        if (path.endsWith('index.html')) {
          text = text.replace(
            '<div id="root"></div>',
            `<div id="root"></div><div id="build-marker" style="position:fixed;left:0;bottom:0;z-index:20">${marker}</div>`,
          );
        }
        let renamed = path;
        for (const [from, to] of renames) renamed = renamed.split(from).join(to);
        writeFileSync(renamed, text);
        if (renamed !== path) rmSync(path);
      }
      // The build's own steps (plain modules of the build, loaded by address).
      const script = (name: string) => pathToFileURL(join(ROOT, 'scripts', name)).href;
      await (await import(script('build-web.mjs'))).writeServiceWorker(dir);
      (await import(script('precompress.mjs'))).precompress(dir);
    },
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
