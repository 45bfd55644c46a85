// The start script is cut into files that the page runs one after another: each
// must be a whole script, and together they must do what the one script did.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The parts of `code` cut into `count`, and what running them in order logged. */
function cut(code: string, count: number): { parts: string[]; log: unknown[] } {
  const program = `
    import { runInContext, createContext } from 'node:vm';
    import { cutIntoScripts } from './scripts/start-scripts.mjs';
    const [code, count] = JSON.parse(process.argv[1]);
    const parts = cutIntoScripts(code, count);
    const context = createContext({});
    for (const part of parts) runInContext(part, context);
    console.log(JSON.stringify({ parts, log: context.log }));
  `;
  const printed = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify([code, count])],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(printed);
}

// The bundler's shape: a prelude, one module definition a line, then the entry.
const PRELUDE = [
  'var log = [], __DEV__ = false;',
  '!(function (g) { g.__d = function (f, id) { (g.m = g.m || {})[id] = f; }; g.__r = function (id) { g.m[id](); }; })(globalThis);',
];
const moduleLine = (id: number) => `__d(function () { log.push(${id}); }, ${id});`;
const ENTRY = ['__r(0);', '__r(1);', '__r(2);', '__r(3);', '__r(4);', '__r(5);'];

describe('cutting the start script', () => {
  const modules = [0, 1, 2, 3, 4, 5].map(moduleLine);
  // A module whose text holds line breaks, one of them before what looks like a
  // module line, just where the first part reaches its size.
  const multiline = [
    `__d(function () { log.push('${'x'.repeat(400)}' + \`one`,
    '__d(function () {}, 9);',
    'two`); }, 6);',
  ].join('\n');

  it.each([
    ['plain modules', [...PRELUDE, ...modules, ...ENTRY], 3],
    [
      'a string across lines at a cut',
      [
        ...PRELUDE,
        ...modules.slice(0, 3),
        multiline,
        multiline,
        multiline,
        ...modules.slice(3),
        '__r(6);',
        ...ENTRY,
      ],
      3,
    ],
    ['more parts than modules', [...PRELUDE, modules[0], '__r(0);'], 8],
  ])('%s: whole scripts that together run as the one script', (_name, lines, count) => {
    const code = lines.join('\n');
    const { parts, log } = cut(code, count);
    expect(parts.join('\n')).toBe(code);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.length).toBeLessThanOrEqual(count);
    for (const part of parts.slice(1)) expect(part.startsWith('__d(')).toBe(true);
    // The same order of module runs as the script in one piece.
    const whole = cut(code, 1);
    expect(whole.parts).toEqual([code]);
    expect(log).toEqual(whole.log);
  });

  it('a script with no module lines to cut at stays one file', () => {
    const code = ['var log = [1];', 'log.push(2);', 'log.push(3);'].join('\n');
    expect(cut(code, 3).parts).toEqual([code]);
  });
});
