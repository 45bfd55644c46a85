// What the bundler puts in place of what (metro.config.js), by platform and by build:
// the stand-ins where the app's bundles use them and nowhere else, and the cut icon
// fonts for the app's icon module only.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/**
 * The resolver is told who asks by an absolute path, so the origins here are built from the root.
 */
const ICONS = path.join(root, 'src/theme/icons.ts');
const SQLITE = path.join(root, 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js');
const STACK = path.join(
  root,
  'node_modules/@react-navigation/stack/lib/module/utils/InteractionManager.js',
);
/**
 * An origin that is none of those above, to show that a replacement can depend on who asks and not
 * on the module's name alone.
 */
const ELSEWHERE = path.join(root, 'node_modules/some-package/index.js');

interface Request {
  moduleName: string;
  origin: string;
  platform: string;
  dev: boolean;
}

/** What the config's resolver answers for each request ("default": the bundler's own answer). */
function resolveAll(requests: Request[]): string[] {
  const program = `
    const config = require('./metro.config.js');
    const answers = JSON.parse(process.argv[1]).map(({ moduleName, origin, platform, dev }) => {
      const context = { dev, originModulePath: origin, resolveRequest: () => 'default' };
      const answer = config.resolver.resolveRequest(context, moduleName, platform);
      if (answer === 'default') return answer;
      const file = answer.filePath ?? answer.filePaths[0];
      return answer.type + ' ' + require('node:path').relative(process.cwd(), file);
    });
    console.log(JSON.stringify(answers));
  `;
  const printed = execFileSync(process.execPath, ['-e', program, JSON.stringify(requests)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(printed) as string[];
}

const PHONES_AND_WEB = ['ios', 'android', 'web'];
/**
 * Label, request, the platforms to ask for, and the one answer expected on all of them; a case
 * whose answer differs by platform takes two rows, as the InteractionManager does.
 */
const CASES: [string, Omit<Request, 'platform'>, string[], RegExp | 'default'][] = [
  [
    'color, everywhere',
    { moduleName: 'color', origin: ELSEWHERE, dev: true },
    PHONES_AND_WEB,
    /^sourceFile src\/bundler-stand-ins\/color\.ts$/,
  ],
  [
    "expo-sqlite's devtools in a release",
    { moduleName: 'expo/devtools', origin: SQLITE, dev: false },
    PHONES_AND_WEB,
    /^sourceFile src\/bundler-stand-ins\/expo-devtools\.ts$/,
  ],
  [
    "expo-sqlite's devtools in development",
    { moduleName: 'expo/devtools', origin: SQLITE, dev: true },
    PHONES_AND_WEB,
    'default',
  ],
  [
    "another package's devtools in a release",
    { moduleName: 'expo/devtools', origin: ELSEWHERE, dev: false },
    PHONES_AND_WEB,
    'default',
  ],
  [
    "the stack's InteractionManager in the browser",
    { moduleName: 'react-native', origin: STACK, dev: false },
    ['web'],
    /^sourceFile src\/bundler-stand-ins\/interaction-manager\.web\.js$/,
  ],
  [
    "the stack's InteractionManager on phones",
    { moduleName: 'react-native', origin: STACK, dev: false },
    ['ios', 'android'],
    'default',
  ],
  [
    'Ionicons, for the icon module',
    { moduleName: `${FONTS}/Ionicons.ttf`, origin: ICONS, dev: true },
    PHONES_AND_WEB,
    /^assetFiles generated\/icon-fonts\/Ionicons-[0-9a-f]{16}\.ttf$/,
  ],
  [
    'FontAwesome, for the icon module',
    { moduleName: `${FONTS}/FontAwesome.ttf`, origin: ICONS, dev: false },
    PHONES_AND_WEB,
    /^assetFiles generated\/icon-fonts\/FontAwesome-[0-9a-f]{16}\.ttf$/,
  ],
  [
    'an icon font for anything else',
    { moduleName: `${FONTS}/Ionicons.ttf`, origin: ELSEWHERE, dev: false },
    PHONES_AND_WEB,
    'default',
  ],
];

// All resolved by one load of the config; each case's answers by platform.
let answers: Record<string, string>[];
beforeAll(() => {
  const requests = CASES.flatMap(([, request, platforms]) =>
    platforms.map((platform) => ({ ...request, platform })),
  );
  const flat = resolveAll(requests);
  // Walks the flat answers in the order the requests were built. The first four cases take three
  // answers each, so the browser's InteractionManager case reads index 12 and the phones' case 13
  // and 14; changing the order in one place alone would give cases each other's answers.
  let at = 0;
  answers = CASES.map(([, , platforms]) =>
    Object.fromEntries(platforms.map((platform) => [platform, flat[at++]])),
  );
});

it.each(CASES.map((row, i) => [...row, i] as const))(
  '%s',
  (_label, _request, platforms, expected, i) => {
    // `default` is compared as it stands; a pattern becomes a matcher that `toEqual` applies
    // inside the object.
    const want = expected === 'default' ? 'default' : expect.stringMatching(expected);
    expect(answers[i]).toEqual(Object.fromEntries(platforms.map((platform) => [platform, want])));
  },
);
