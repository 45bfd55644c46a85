// Every script of the build is cached for a year under its name (and kept by the
// service worker without a revision), so its name must change whenever one of its
// bytes does. Expo's names do not promise that: a chunk's name is the hash of its
// code before the addresses of the chunks it loads are written into it, and the
// start script's parts are cut after the export. So once the build has written
// every script, each is named anew by its own bytes, the scripts it names first.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the export writes its scripts, as the page addresses them. */
export const SCRIPTS_PATH = '/_expo/static/js/web';

/** An export's script name: a stem, a hash, and the part number the build adds. */
const SCRIPT_NAME = /^(.+?)-[0-9a-f]{16,}(?:\.\d+)?\.js$/;

/** `stem-<hash of code>.js`: the name of a script holding `code`. */
export function contentName(stem, code) {
  return `${stem}-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
}

/**
 * Renames every script under `dir` by its own content, rewrites the addresses
 * other scripts and the pages hold, and returns the new address of each old one.
 */
export function nameScriptsByContent(dir) {
  const folder = join(dir, SCRIPTS_PATH);
  const names = readdirSync(folder).filter((name) => SCRIPT_NAME.test(name));
  const renamed = new Map();
  const naming = new Set();

  const rename = (name) => {
    const done = renamed.get(name);
    if (done) return done;
    if (naming.has(name)) throw new Error(`${name} names a script that names it back`);
    naming.add(name);
    let code = readFileSync(join(folder, name), 'utf8');
    for (const other of names) {
      const address = `${SCRIPTS_PATH}/${other}`;
      if (other !== name && code.includes(address)) {
        code = code.split(address).join(`${SCRIPTS_PATH}/${rename(other)}`);
      }
    }
    const next = contentName(SCRIPT_NAME.exec(name)[1], code);
    // A source map (an export for profiling) follows its script; the script's line
    // naming it changes with the name, so it is written after the name is chosen.
    const map = join(folder, `${name}.map`);
    if (existsSync(map)) {
      code = code.split(`${SCRIPTS_PATH}/${name}.map`).join(`${SCRIPTS_PATH}/${next}.map`);
      renameSync(map, join(folder, `${next}.map`));
    }
    rmSync(join(folder, name));
    writeFileSync(join(folder, next), code);
    renamed.set(name, next);
    return next;
  };

  for (const name of names) rename(name);
  for (const page of readdirSync(dir).filter((name) => name.endsWith('.html'))) {
    const path = join(dir, page);
    let html = readFileSync(path, 'utf8');
    for (const [from, to] of renamed) {
      html = html.split(`${SCRIPTS_PATH}/${from}`).join(`${SCRIPTS_PATH}/${to}`);
    }
    writeFileSync(path, html);
  }
  return new Map(
    [...renamed].map(([from, to]) => [`${SCRIPTS_PATH}/${from}`, `${SCRIPTS_PATH}/${to}`]),
  );
}
