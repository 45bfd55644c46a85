// The page's start script is a program of its own bundled from the app's modules,
// which must stay free of packages: src/page/README.md lists them where a reader
// sees them, and the lint step reads the same list. Here the list is held to what
// esbuild really bundles, and the lint rule to its purpose.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function bundled(): string[] {
  const program = `
    import { bundledModules } from './scripts/page-script.mjs';
    console.log(JSON.stringify(await bundledModules()));
  `;
  const printed = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(printed) as string[];
}

function listed(): string[] {
  const readme = readFileSync(path.join(root, 'src/page/README.md'), 'utf8');
  return [...readme.matchAll(/^- `(src\/[^`]+)`/gm)].map(([, file]) => file!);
}

/** The rule ids ESLint reports for `text` as the file at `file`. */
function lintAs(file: string, text: string): string[] {
  const program = `
    import { lintProbes } from './scripts/lint-probes.mjs';
    const [found] = await lintProbes([JSON.parse(process.argv[1])]);
    console.log(JSON.stringify(found));
  `;
  const printed = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify({ file, text })],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(printed) as string[];
}

describe("the page script's modules", () => {
  it('are the ones its README lists, no more and no fewer', () => {
    expect(listed()).toEqual(bundled());
  });

  const PACKAGE = "import { Platform } from 'react-native';\nvoid Platform;\n";
  const TYPE_ONLY =
    "import type { ViewStyle } from 'react-native';\nconst s: ViewStyle = {};\nvoid s;\n";
  it.each([
    ['a listed module taking a package', 'src/ui/display-text.ts', PACKAGE, true],
    ['src/config.ts taking a package', 'src/config.ts', PACKAGE, true],
    ['a listed module taking only a type', 'src/ui/display-text.ts', TYPE_ONLY, false],
    ['a module the page does not bundle', 'src/ui/ListNote.tsx', PACKAGE, false],
  ])('lint: %s', (_case, file, text, refused) => {
    const rules = lintAs(file, text);
    expect(rules.includes('@typescript-eslint/no-restricted-imports')).toBe(refused);
  });
});
