// The phone side, checked without a phone: both release bundles (Hermes bytecode) and the
// native projects, generated with release settings from the bare template of the installed
// SDK, all in a temporary copy of the project so the worktree never gets android/ or ios/.
// Writes every check to test-results/native.json and exits non-zero if one fails.
//
//   tsx scripts/check-native.ts [--keep]    (--keep leaves the temporary copy for a look)
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  type Check,
  checkAndroid,
  checkIos,
  expectedFrom,
  type FailedResolution,
  isHermesBytecode,
  missingModuleLines,
  ownFailedResolutions,
} from './native-checks';

const root = resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
/**
 * One export covers both, while prebuild runs once for each. The first entry also decides whose
 * optional-module notes are printed in checkBundles.
 */
const PLATFORMS = ['android', 'ios'] as const;

// What a release build is given; the addresses only have to be there.
const RELEASE_ENV = {
  NIMBREL_RELEASE: '1',
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL || 'https://news.example',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'https://news.example/public',
  EXPO_PUBLIC_STAFF_API_URL: process.env.EXPO_PUBLIC_STAFF_API_URL || 'https://news.example/staff',
  EXPO_PUBLIC_REGION_SERVICE_URL:
    process.env.EXPO_PUBLIC_REGION_SERVICE_URL || 'https://news.example/region',
};
/**
 * Later spreads win, so the release flag and the offline settings hold whatever the shell has set.
 * The four addresses already took the shell's values above, where || lets the placeholder replace
 * an empty one as well as an unset one.
 */
const env = {
  ...process.env,
  ...RELEASE_ENV,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

// Not part of what a phone build reads.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'web-build',
  'android',
  'ios',
  'test-results',
  'playwright-report',
  'coverage',
  'e2e',
  'bench',
  'dev-service',
  '.dev-service-data',
]);

/**
 * Filled by record alone, in the order the checks run; main derives the report, the totals and the
 * exit code from it.
 */
const checks: Check[] = [];
/**
 * Bytes per platform, set whenever a bundle file exists, even one that fails the bytecode check. A
 * platform without a bundle has no key here.
 */
const sizes: Record<string, number> = {};
const started = Date.now();

/**
 * Failing a check neither throws nor stops the run: the later checks still get their turn, and
 * main turns the failures into an exit code at the end.
 */
function record(result: Check): void {
  checks.push(result);
  console.log(
    `${result.ok ? '  ok  ' : '  FAIL'} ${result.name}${result.detail ? `: ${result.detail}` : ''}`,
  );
}

/**
 * Runs the worktree's own expo binary, with cwd deciding which project it works on. A failure
 * comes back as ok: false rather than as an exception. Output past maxBuffer would get the child
 * killed, which leaves a null status and so also counts as failed; hence the generous 64 MB.
 */
function run(args: string[], cwd: string, extraEnv: Record<string, string> = {}) {
  const result = spawnSync(join(root, 'node_modules/.bin/expo'), args, {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // A process that could not be started has null for both streams. The text is all of stdout
  // followed by all of stderr, not the order in which the lines were printed.
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * Reads just the start, so a bundle of many megabytes is not loaded for a few bytes. A file
 * shorter than length leaves zeros at the end of the buffer.
 */
function readHead(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(length);
    readSync(fd, head, 0, length, 0);
    return head;
  } finally {
    closeSync(fd);
  }
}

/**
 * The names in LEFT_OUT are compared with top-level entries only: a folder called dist or ios
 * deeper in the tree is still copied.
 */
function copyProject(into: string): void {
  for (const entry of readdirSync(root)) {
    if (LEFT_OUT.has(entry)) continue;
    cpSync(join(root, entry), join(into, entry), { recursive: true });
  }
  // Linked rather than copied, to save the time and space. The clean-up in main removes the link
  // itself and does not follow it into the real install.
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
}

/**
 * The project's Metro config, with every failed resolution written down: Metro forgives an
 * import inside try/catch that finds nothing, and the phone then throws at run time.
 */
function watchResolutions(project: string, log: string): void {
  const own = join(project, 'metro.config.js');
  const base = existsSync(own) ? './metro.config.project.js' : null;
  // The rename has to come before the write below, which puts the wrapper at this same path; the
  // other way round the project's settings would be lost and the wrapper would load itself.
  if (base) renameSync(own, join(project, base));
  // JSON.stringify turns the paths into quoted literals for the generated source. The wrapper
  // rethrows after logging, so Metro treats a failed resolution just as it would without it.
  writeFileSync(
    own,
    `const { appendFileSync } = require('node:fs');
const config = ${base ? `require(${JSON.stringify(base)})` : "require('expo/metro-config').getDefaultConfig(__dirname)"};
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  try {
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  } catch (error) {
    const line = { origin: context.originModulePath, module: moduleName, platform };
    appendFileSync(${JSON.stringify(log)}, JSON.stringify(line) + '\\n');
    throw error;
  }
};
module.exports = config;
`,
  );
}

/**
 * The log is created by the first failure, so no file means none. The same import failing again
 * for the same platform counts once, while a module missing on both platforms stays as two
 * entries. Filtering drops the empty piece after the last newline, which JSON.parse would reject.
 */
function readFailures(log: string): FailedResolution[] {
  if (!existsSync(log)) return [];
  const seen = new Map<string, FailedResolution>();
  for (const line of readFileSync(log, 'utf8').split('\n').filter(Boolean)) {
    const failure = JSON.parse(line) as FailedResolution;
    seen.set(`${failure.origin} ${failure.module} ${failure.platform}`, failure);
  }
  return [...seen.values()];
}

function checkBundles(project: string): void {
  console.log('\n-- phone bundles (expo export, release, Hermes)');
  const out = join(project, 'phone-dist');
  const log = join(project, 'failed-resolutions.jsonl');
  // Must precede the export, which reads the Metro config as it starts.
  watchResolutions(project, log);
  const exported = run(
    ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out],
    project,
  );
  if (!exported.ok) console.log(exported.output);

  // Stays undefined when the export wrote no metadata; the loop below then still records a failed
  // check for each platform instead of throwing.
  const metadata = existsSync(join(out, 'metadata.json'))
    ? (JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { bundle: string }>;
      })
    : undefined;
  for (const platform of PLATFORMS) {
    const bundle = metadata?.fileMetadata[platform]?.bundle;
    const path = bundle ? join(out, bundle) : undefined;
    // Undefined means passed. The tests go from the broadest cause to the narrowest, and readHead
    // is reached only once the file is known to exist.
    let problem: string | undefined;
    if (!exported.ok) problem = 'the export failed (output above)';
    else if (!path || !existsSync(path)) problem = 'no bundle in the export';
    else if (!isHermesBytecode(readHead(path, 8))) problem = `${bundle} is not Hermes bytecode`;
    // Set before record, whose passing detail reads it: 5242880 bytes are shown as 5.00 MB.
    if (path && existsSync(path)) sizes[platform] = statSync(path).size;
    record({
      name: `${platform}: release bundle`,
      ok: !problem,
      detail: problem ?? `${(sizes[platform] / 1024 / 1024).toFixed(2)} MB`,
    });
  }

  // Two sources feed one check: what the CLI printed, and the log, from which ownFailedResolutions
  // picks the entries that count as problems. The rest are only printed as notes.
  const lines = missingModuleLines(exported.output);
  const failures = readFailures(log);
  const own = ownFailedResolutions(failures);
  const problems = [
    ...lines,
    ...own.map((f) => `${f.module} from ${f.origin.replace(`${project}/`, '')} (${f.platform})`),
  ];
  record({
    name: 'phone bundles: no missing module',
    ok: problems.length === 0,
    detail: problems.length ? problems.join('; ') : undefined,
  });
  // includes compares by reference, so ownFailedResolutions has to return the very objects it was
  // given; copies would show up here as optional too. Keeping to one platform avoids printing the
  // same note twice.
  const optional = failures.filter((f) => !own.includes(f) && f.platform === PLATFORMS[0]);
  for (const f of optional) {
    // The match is greedy and cuts up to the last node_modules:
    // /x/node_modules/a/node_modules/b/index.js becomes b/index.js.
    const from = f.origin.replace(/^.*node_modules\//, '');
    console.log(`  note: ${from} probes for ${f.module}, which is not installed (its own choice)`);
  }
}

/**
 * Gives undefined if the template is not installed or npm pack fails, and both prebuild checks
 * then fail for want of a template. A differing major version is recorded as a failure, but
 * packing goes on.
 */
function templateTarball(project: string): string | undefined {
  const template = join(root, 'node_modules/expo-template-bare-minimum');
  const sdk = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'));
  const version = existsSync(template)
    ? JSON.parse(readFileSync(join(template, 'package.json'), 'utf8')).version
    : undefined;
  const major = (v: string) => v.split('.')[0];
  record({
    name: 'native template matches the SDK',
    ok: version !== undefined && major(version) === major(sdk.version),
    detail: `expo ${sdk.version}, expo-template-bare-minimum ${version ?? 'not installed'}`,
  });
  if (version === undefined) return undefined;
  // The CLI takes a template only as a tarball; packing the installed copy needs no network.
  const packed = spawnSync('npm', ['pack', template, '--pack-destination', project, '--json'], {
    cwd: project,
    encoding: 'utf8',
  });
  if (packed.status !== 0) {
    console.log(packed.stdout, packed.stderr);
    return undefined;
  }
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  return join(project, filename.replace(/^@.*\//, ''));
}

function readIf(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/**
 * A missing folder gives an empty record, not an error. Keys are file names with their extension.
 */
function filesIn(dir: string, pick: (name: string) => boolean): Record<string, string> {
  if (!existsSync(dir)) return {};
  const found: Record<string, string> = {};
  for (const name of readdirSync(dir))
    if (pick(name)) found[name] = readFileSync(join(dir, name), 'utf8');
  return found;
}

// Offline the CLI compares against the SDK's own bundledNativeModules.json.
function checkVersions(project: string): void {
  console.log('\n-- native module versions (expo install --check)');
  const checked = run(['install', '--check'], project);
  const lines = checked.output.trim().split('\n');
  // A pass shows the line that says so, or else the last one; a failure shows the last 15 lines,
  // where the CLI sums up.
  record({
    name: 'native modules match the SDK',
    ok: checked.ok,
    detail: checked.ok
      ? (lines.find((l) => /up to date/i.test(l)) ?? lines.at(-1))
      : lines.slice(-15).join('\n'),
  });
}

async function checkProjects(project: string): Promise<void> {
  console.log('\n-- native projects (expo prebuild --no-install, release settings)');
  const tarball = templateTarball(project);
  const want = expectedFrom(process.env);
  for (const platform of PLATFORMS) {
    const built = tarball
      ? run(['prebuild', '--no-install', '--platform', platform, '--template', tarball], project)
      : { ok: false, output: 'no template to build from' };
    const warnings = built.output.split('\n').filter((l) => /^\s*»/.test(l));
    for (const w of warnings) console.log(`  note: ${w.trim()}`);
    record({
      name: `${platform}: prebuild`,
      ok: built.ok,
      detail: built.ok ? undefined : built.output.trim().split('\n').slice(-15).join('\n'),
    });
    if (!built.ok) continue;
    // A file that is absent or unreadable throws, which becomes one failed check for this
    // platform. Results recorded before it stay, and the loop moves on to the next platform.
    try {
      if (platform === 'android') {
        const app = join(project, 'android/app');
        // Every source set beside main may carry a manifest of its own; those without one are
        // skipped.
        const sets = readdirSync(join(app, 'src')).filter((s) => s !== 'main');
        const variantManifests: Record<string, string> = {};
        for (const set of sets) {
          const text = readIf(join(app, 'src', set, 'AndroidManifest.xml'));
          if (text) variantManifests[set] = text;
        }
        const xml = filesIn(join(app, 'src/main/res/xml'), (n) => n.endsWith('.xml'));
        for (const result of await checkAndroid(
          {
            manifest: readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8'),
            variantManifests,
            xmlResources: Object.fromEntries(
              Object.entries(xml).map(([n, t]) => [n.replace(/\.xml$/, ''), t]),
            ),
            strings: readFileSync(join(app, 'src/main/res/values/strings.xml'), 'utf8'),
            styles: readFileSync(join(app, 'src/main/res/values/styles.xml'), 'utf8'),
            buildGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
          },
          want,
        )) {
          record(result);
        }
      } else {
        const ios = join(project, 'ios');
        const xcodeproj = readdirSync(ios).find((n) => n.endsWith('.xcodeproj'));
        if (!xcodeproj) throw new Error('no Xcode project was generated');
        // The folder holding Info.plist is taken to share the project's name: App.xcodeproj leads
        // to ios/App/Info.plist.
        const target = xcodeproj.replace(/\.xcodeproj$/, '');
        for (const result of checkIos(
          {
            infoPlist: readFileSync(join(ios, target, 'Info.plist'), 'utf8'),
            pbxproj: readFileSync(join(ios, xcodeproj, 'project.pbxproj'), 'utf8'),
          },
          want,
        )) {
          record(result);
        }
      }
    } catch (error) {
      record({ name: `${platform}: native project readable`, ok: false, detail: String(error) });
    }
  }
}

/**
 * Anything thrown outside the per-platform handling is recorded as a failed check, so a crash
 * cannot end in exit code 0. The report goes to the worktree's test-results, which outlives the
 * removed copy.
 */
async function main(): Promise<void> {
  const project = mkdtempSync(join(tmpdir(), 'nimbrel-native-'));
  try {
    copyProject(project);
    checkVersions(project);
    checkBundles(project);
    await checkProjects(project);
  } catch (error) {
    record({ name: 'native checks ran', ok: false, detail: String(error) });
  } finally {
    if (keep) console.log(`\nkept ${project}`);
    else rmSync(project, { recursive: true, force: true });
  }

  const failed = checks.filter((c) => !c.ok);
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(
    join(root, 'test-results/native.json'),
    JSON.stringify({ checks, bundleBytes: sizes, seconds: (Date.now() - started) / 1000 }, null, 2),
  );
  console.log(
    `\nnative: ${checks.length - failed.length} passed, ${failed.length} failed in ${((Date.now() - started) / 1000).toFixed(1)}s`,
  );
  process.exit(failed.length === 0 ? 0 : 1);
}

void main();
