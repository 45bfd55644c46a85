// The import layers are kept by the linter: each case is one file that reaches
// the wrong way (or a neighbour that is allowed), linted with the project's own
// configuration.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The child's import of `./scripts/lint-probes.mjs` resolves against this folder, ESLint takes it
 * as its `cwd`, and the probes' relative paths are read from it.
 */
const root = path.resolve(__dirname, '..');

interface Probe {
  /**
   * A path from the project's root. No such file has to exist; the folder in it decides which
   * layer's restrictions ESLint applies to the text.
   */
  file: string;
  text: string;
}

/** The rule ids each probe breaks, from one ESLint run over all of them. */
function lint(probes: Probe[]): string[][] {
  // Passed with `--input-type=module`, since it uses `import` and a top-level `await`. Under `-e`
  // the first argument after the program is `process.argv[1]`, here the probes as JSON.
  const program = `
    import { lintProbes } from './scripts/lint-probes.mjs';
    console.log(JSON.stringify(await lintProbes(JSON.parse(process.argv[1]))));
  `;
  // Waits for the child and throws when it exits with an error, so a broken lint configuration
  // ends the run here instead of giving empty lists that the allowed cases would accept.
  const printed = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(probes)],
    { cwd: root, encoding: 'utf8' },
  );
  // One list per probe, in the order given; the tests below look results up by that index alone.
  // An entry is a rule id, or the message text where ESLint names no rule, as for a syntax error.
  return JSON.parse(printed) as string[][];
}

/**
 * This has to be the id ESLint reports, plugin prefix included; the core rule of the same name has
 * a different id and would not be counted.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports';
/**
 * Needed beside the import rule because `fetch` is a global: a file can call it without importing
 * anything.
 */
const GLOBALS = 'no-restricted-globals';

/**
 * Label, probe, and the rule that must report it, or null when the reach is allowed. The allowed
 * neighbours make a rule that is too wide fail as well as one that is missing: a screen may import
 * `HttpError` from `@/service/http` but not `getJson`.
 */
const CASES: [string, Probe, string | null][] = [
  [
    'ui reaching storage',
    {
      file: 'src/ui/Probe.tsx',
      text: "import { getUser } from '@/storage/preferences';\nvoid getUser;\n",
    },
    IMPORTS,
  ],
  [
    'ui reaching the app',
    {
      file: 'src/ui/Probe.tsx',
      text: "import { linking } from '@/app/linking';\nvoid linking;\n",
    },
    IMPORTS,
  ],
  [
    'ui naming the routes',
    {
      file: 'src/ui/Probe.tsx',
      text: "import { TAB_NAMES } from '@/navigation/routes';\nvoid TAB_NAMES;\n",
    },
    IMPORTS,
  ],
  [
    'a screen naming the routes, their tab names too',
    {
      file: 'src/news/Probe.tsx',
      text: "import { TAB_NAMES, type WebViewParams } from '@/navigation/routes';\nconst p: WebViewParams | undefined = undefined;\nvoid p;\nvoid TAB_NAMES;\n",
    },
    null,
  ],
  [
    'the routes reaching a screen',
    {
      file: 'src/navigation/probe.ts',
      text: "import { NewsList } from '@/news/NewsList';\nvoid NewsList;\n",
    },
    IMPORTS,
  ],
  [
    'a screen reaching the shell',
    {
      file: 'src/news/Probe.tsx',
      text: "import { MainTabs } from '@/app/MainTabs';\nvoid MainTabs;\n",
    },
    IMPORTS,
  ],
  [
    'ui calling the service',
    {
      file: 'src/ui/Probe.tsx',
      text: "import { fetchCategories } from '@/service/news';\nvoid fetchCategories;\n",
    },
    IMPORTS,
  ],
  [
    'platform reaching ui',
    {
      file: 'src/platform/probe.ts',
      text: "import { ListNote } from '@/ui/ListNote';\nvoid ListNote;\n",
    },
    IMPORTS,
  ],
  [
    'the service drawing a view',
    {
      file: 'src/service/probe.ts',
      text: "import { ListNote } from '@/ui/ListNote';\nvoid ListNote;\n",
    },
    IMPORTS,
  ],
  [
    'storage drawing a view',
    {
      file: 'src/storage/probe.ts',
      text: "import { PressableCard } from '@/ui/PressableCard';\nvoid PressableCard;\n",
    },
    IMPORTS,
  ],
  [
    'the service naming the platform',
    {
      file: 'src/service/probe.ts',
      text: "import { platformName } from '@/platform/platform-name';\nvoid platformName;\n",
    },
    null,
  ],
  [
    'platform using the theme',
    { file: 'src/platform/probe.ts', text: "import { colors } from '@/theme';\nvoid colors;\n" },
    null,
  ],
  [
    'a screen opening AsyncStorage',
    {
      file: 'src/news/Probe.tsx',
      text: "import AsyncStorage from '@react-native-async-storage/async-storage';\nvoid AsyncStorage;\n",
    },
    IMPORTS,
  ],
  [
    'a screen opening SQLite',
    { file: 'src/me/Probe.tsx', text: "import * as SQLite from 'expo-sqlite';\nvoid SQLite;\n" },
    IMPORTS,
  ],
  [
    'a screen calling fetch',
    { file: 'src/picture/Probe.tsx', text: "void fetch('https://example.com/');\n" },
    GLOBALS,
  ],
  [
    'a screen using the request wrappers',
    {
      file: 'src/news/Probe.tsx',
      text: "import { getJson } from '@/service/http';\nvoid getJson;\n",
    },
    IMPORTS,
  ],
  [
    'a screen using the service error type',
    {
      file: 'src/news/Probe.tsx',
      text: "import { HttpError } from '@/service/http';\nvoid HttpError;\n",
    },
    null,
  ],
  [
    'the service calling fetch',
    { file: 'src/service/probe.ts', text: "void fetch('https://example.com/');\n" },
    null,
  ],
  [
    'the service reading storage',
    {
      file: 'src/service/probe.ts',
      text: "import { getUser } from '@/storage/preferences';\nvoid getUser;\n",
    },
    IMPORTS,
  ],
  [
    'storage calling the service',
    {
      file: 'src/storage/probe.ts',
      text: "import { fetchCategories } from '@/service/news';\nvoid fetchCategories;\n",
    },
    IMPORTS,
  ],
  [
    'storage decoding a stored record',
    {
      file: 'src/storage/probe.ts',
      text: "import { decodeUserSession } from '@/service/records';\nvoid decodeUserSession;\n",
    },
    null,
  ],
  [
    'storage opening AsyncStorage',
    {
      file: 'src/storage/probe.ts',
      text: "import AsyncStorage from '@react-native-async-storage/async-storage';\nvoid AsyncStorage;\n",
    },
    null,
  ],
  [
    'the reader reaching a tab',
    {
      file: 'src/reader/Probe.tsx',
      text: "import { NewsList } from '@/news/NewsList';\nvoid NewsList;\n",
    },
    IMPORTS,
  ],
  [
    'the app using everything',
    {
      file: 'src/app/Probe.tsx',
      text: "import { NewsList } from '@/news/NewsList';\nimport { getUser } from '@/storage/preferences';\nvoid NewsList;\nvoid getUser;\n",
    },
    null,
  ],
  [
    'the app reaching the page script',
    {
      file: 'src/app/Probe.tsx',
      text: "import { startPage } from '@/page/start';\nvoid startPage;\n",
    },
    IMPORTS,
  ],
  [
    'a tab reaching the page script',
    {
      file: 'src/news/Probe.tsx',
      text: "import { drawPicture } from '@/page/light-picture';\nvoid drawPicture;\n",
    },
    IMPORTS,
  ],
  [
    'the page script reaching the shell',
    {
      file: 'src/page/probe.ts',
      text: "import { linking } from '@/app/linking';\nvoid linking;\n",
    },
    IMPORTS,
  ],
  [
    'the page script using the rules below it',
    {
      file: 'src/page/probe.ts',
      text: "import { chooseCard } from '@/news/card-choice';\nimport { KEYS } from '@/storage/stored-values';\nvoid chooseCard;\nvoid KEYS;\n",
    },
    null,
  ],
];

describe('import layers', () => {
  // Runs while the tests are being collected, not in a hook: one child lints the whole table, and
  // if it throws, none of these cases gets to run.
  const found = lint(CASES.map(([, probe]) => probe));
  it.each(CASES.map((c, i) => [c[0], c[2], i] as const))('%s: %s', (_name, rule, index) => {
    // A probe may also break rules that have nothing to do with layers, so other ids are dropped
    // before comparing.
    const layerRules = found[index].filter((id) => id === IMPORTS || id === GLOBALS);
    // An allowed case must break neither of the two rules. For a forbidden one it is enough that
    // the expected id occurs, so a probe reported twice by the same rule passes too.
    if (rule === null) expect(layerRules).toEqual([]);
    else expect(layerRules).toContain(rule);
  });
});
