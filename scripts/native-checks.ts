// What the generated native projects and the phone bundles must hold. Pure functions over
// file texts, so a broken config is caught by scripts/check-native.ts and the rules
// themselves are tested on small fixtures.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import identity from '../app-identity.json';
import SETTINGS from '../src/settings.json';

export interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

export interface Expected {
  name: string;
  id: string;
  androidAdsAppId: string;
  iosAdsAppId: string;
}

// Google's public test app ids, used until a release names real ones.
export const TEST_ADS_APP_IDS = {
  android: SETTINGS.ADMOB_ANDROID_APP_ID.default,
  ios: SETTINGS.ADMOB_IOS_APP_ID.default,
};

/**
 * The fallback uses `||` rather than `??`, so a setting that is present but empty gets the test id
 * too.
 */
export function expectedFrom(env: Record<string, string | undefined>): Expected {
  return {
    name: identity.name,
    id: identity.bundleId,
    androidAdsAppId: env.ADMOB_ANDROID_APP_ID || TEST_ADS_APP_IDS.android,
    iosAdsAppId: env.ADMOB_IOS_APP_ID || TEST_ADS_APP_IDS.ios,
  };
}

/**
 * The problem's text decides the result: undefined passes, and so would an empty string, so a
 * caller must give a failure some words.
 */
function check(name: string, problem: string | undefined): Check {
  return problem ? { name, ok: false, detail: problem } : { name, ok: true };
}

/**
 * `JSON.stringify(undefined)` gives undefined and not text, hence the separate word. Strings keep
 * their quotes, so an empty value shows as "".
 */
const shown = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

// ---------------------------------------------------------------- bundles

/** First bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Uint8Array): boolean {
  // `subarray` stops at the end of the data, so a file shorter than the eight bytes compares
  // unequal instead of throwing.
  return Buffer.from(head.subarray(0, HERMES_MAGIC.length)).equals(HERMES_MAGIC);
}

// Metro prints these when a module cannot be found; some arrive only as warnings.
const MISSING_MODULE = [
  /unable to resolve (module|path)/i,
  /cannot find module/i,
  /module .{1,200} (could not be found|does not exist|is missing)/i,
  /could not resolve/i,
  /failed to resolve/i,
  /attempted to import the node standard library module/i,
  /requiring unknown module/i,
];

const ESC = String.fromCharCode(27);
/**
 * Removes terminal colour sequences such as ESC[31m by splitting at them. Left in, one between two
 * words would keep a pattern like `cannot find module` from matching.
 */
const stripColours = (line: string) => line.split(new RegExp(`${ESC}\\[[0-9;]*m`)).join('');

/** Lines of an export's output that speak of a module that could not be found. */
export function missingModuleLines(output: string): string[] {
  return output
    .split(/\r?\n/)
    .map((line) => stripColours(line).trim())
    .filter((line) => MISSING_MODULE.some((pattern) => pattern.test(line)));
}

export interface FailedResolution {
  origin: string;
  module: string;
  platform: string | null;
}

/**
 * Metro lets an import inside try/catch fail quietly. A library probing for an optional
 * peer may; our own code may not: on a phone it throws at the first use.
 */
export function ownFailedResolutions(failures: FailedResolution[]): FailedResolution[] {
  // Matches a whole folder name between separators of either kind, so
  // `/app/src/node_modules_list.ts` still counts as our own.
  return failures.filter((f) => !/[\\/]node_modules[\\/]/.test(f.origin));
}

// ---------------------------------------------------------------- Android

export interface AndroidFiles {
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** Manifests of the other source sets, by set name ("debug", "release", …). */
  variantManifests: Record<string, string>;
  /** res/xml files by name, for a network security config. */
  xmlResources: Record<string, string>;
  strings: string;
  styles: string;
  buildGradle: string;
}

// Source sets that only development builds use.
const DEVELOPMENT_SETS = new Set(['debug', 'debugOptimized']);

/**
 * The parser's shape for an element: attributes under `$`, text under `_`, and child elements as
 * arrays under their tag names.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

/**
 * Gives an empty array for a missing parent or tag, so the lookups below can be chained, and an
 * absent element ends up as a missing value in a check's message rather than as an exception.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * The result is keyed by the root element's tag, which is why callers go on to `.manifest` or
 * `.resources`.
 */
async function parseXml(text: string): Promise<Record<string, XmlNode>> {
  return (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlNode>;
}

/**
 * Maps each name to its trimmed text. Elements without a name are skipped, an empty one gives '',
 * and of two with the same name the later wins.
 */
function resourceValues(root: XmlNode | undefined, kind: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const node of children(root, kind)) {
    const name = node.$?.name;
    if (name) values.set(name, String(node._ ?? '').trim());
  }
  return values;
}

/**
 * Returns the first problem met, or undefined if there is none, which includes a manifest without
 * an application element.
 */
async function cleartextProblem(
  application: XmlNode | undefined,
  xmlResources: Record<string, string>,
  where: string,
): Promise<string | undefined> {
  const attributes = application?.$ ?? {};
  if (attributes['android:usesCleartextTraffic'] === 'true') {
    return `${where} sets android:usesCleartextTraffic="true"`;
  }
  const config = attributes['android:networkSecurityConfig'];
  if (!config) return undefined;
  const text = xmlResources[config.replace(/^@xml\//, '')];
  if (text === undefined) return `${where} names ${config}, which was not generated`;
  // Searches the raw text, so a permission inside a single domain's rule counts as much as one for
  // the whole app.
  const permits = /cleartextTrafficPermitted\s*=\s*["']true["']/.test(text);
  return permits ? `${config} permits cleartext traffic` : undefined;
}

export async function checkAndroid(files: AndroidFiles, want: Expected): Promise<Check[]> {
  const manifest = (await parseXml(files.manifest)).manifest;
  const application = children(manifest, 'application')[0];
  const strings = resourceValues((await parseXml(files.strings)).resources, 'string');
  const styles = (await parseXml(files.styles)).resources;
  const appTheme = children(styles, 'style').find((s) => s.$?.name === 'AppTheme');
  const themeItems = resourceValues(appTheme, 'item');

  const appName = strings.get('app_name');
  const label = application?.$?.['android:label'];
  // Takes the first line that begins, after any spaces, with `applicationId` and a quoted value. A
  // commented-out line does not match, nor does `applicationIdSuffix`, because a space must follow
  // the name.
  const gradleId = /^\s*applicationId\s+["']([^"']+)["']/m.exec(files.buildGradle)?.[1];
  const adsAppId = children(application, 'meta-data').find(
    (m) => m.$?.['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$?.['android:value'];
  const permissions = children(manifest, 'uses-permission').map((p) => p.$?.['android:name']);

  const cleartext: (string | undefined)[] = [
    await cleartextProblem(application, files.xmlResources, 'the main manifest'),
  ];
  for (const [set, text] of Object.entries(files.variantManifests)) {
    // A set that is not on the development list is checked, so a new flavour is covered without
    // being named here.
    if (DEVELOPMENT_SETS.has(set)) continue;
    const variantApplication = children((await parseXml(text)).manifest, 'application')[0];
    cleartext.push(
      await cleartextProblem(variantApplication, files.xmlResources, `the ${set} manifest`),
    );
  }

  const lightBar = themeItems.get('android:windowLightStatusBar');
  const barColour = themeItems.get('android:statusBarColor');
  // The dark icons that `windowLightStatusBar` asks for need a light ground. No colour set at all
  // passes; `#FFFFFF` and `#ffffffff` pass as opaque white, while `#80ffffff` does not.
  const barBehindIsWhite =
    barColour === undefined ||
    /^@android:color\/(transparent|white)$/.test(barColour) ||
    /^#(ff)?ffffff$/i.test(barColour);

  // Nested conditions report the first mismatch alone, so a wrong app name hides a wrong label
  // until the name is put right.
  return [
    check(
      'android: app name',
      appName !== want.name
        ? `app_name is ${shown(appName)}, not ${want.name}`
        : label !== '@string/app_name'
          ? `the application label is ${shown(label)}, not @string/app_name`
          : undefined,
    ),
    check(
      'android: package',
      gradleId !== want.id ? `applicationId is ${shown(gradleId)}, not ${want.id}` : undefined,
    ),
    check(
      'android: ads app id',
      adsAppId !== want.androidAdsAppId
        ? `com.google.android.gms.ads.APPLICATION_ID is ${shown(adsAppId)}, not ${want.androidAdsAppId}`
        : undefined,
    ),
    check(
      'android: Internet permission',
      permissions.includes('android.permission.INTERNET')
        ? undefined
        : 'android.permission.INTERNET is not requested',
    ),
    check('android: no cleartext traffic outside development', cleartext.find(Boolean)),
    check(
      'android: status bar dark content on white',
      lightBar !== 'true'
        ? `AppTheme's android:windowLightStatusBar is ${shown(lightBar)}, not true`
        : !barBehindIsWhite
          ? `AppTheme's android:statusBarColor is ${barColour}: the bar must show the white screen behind it`
          : undefined,
    ),
  ];
}

// ---------------------------------------------------------------- iOS

export interface IosFiles {
  infoPlist: string;
  pbxproj: string;
}

const INSECURE_ATS_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];
const INSECURE_DOMAIN_KEYS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

function atsProblem(info: Record<string, unknown>): string | undefined {
  // No such section, or one without the listed keys, is no problem: iOS refuses plain HTTP by
  // default. The comparisons with `true` look for a real boolean in the plist.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const open = INSECURE_ATS_KEYS.find((key) => ats[key] === true);
  if (open) return `NSAppTransportSecurity.${open} is true`;
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  for (const [domain, rules] of Object.entries(domains)) {
    const key = INSECURE_DOMAIN_KEYS.find((k) => rules?.[k] === true);
    if (key) return `${domain} allows plain HTTP (${key})`;
  }
  return undefined;
}

/**
 * iOS has one Info.plist for every build, so these files must come from a prebuild with
 * release settings: a development build may open the local network to reach the bundler
 * and the local service.
 */
export function checkIos(files: IosFiles, want: Expected): Check[] {
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  // Collects the identifier wherever the project sets it, quoted or not. Every one has to equal
  // the expected id, so a further target with its own identifier would fail the check.
  const ids = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // May be the literal `$(PRODUCT_BUNDLE_IDENTIFIER)`, which Xcode fills in from the project value
  // checked just before it, or the id itself.
  const plistId = info.CFBundleIdentifier;

  // For the bundle identifier, the empty list has to be tested first: `some` on no ids is false,
  // so a project without an identifier would otherwise get past that step.
  return [
    check(
      'ios: app name',
      info.CFBundleDisplayName !== want.name
        ? `CFBundleDisplayName is ${shown(info.CFBundleDisplayName)}, not ${want.name}`
        : undefined,
    ),
    check(
      'ios: bundle identifier',
      ids.length === 0
        ? 'no PRODUCT_BUNDLE_IDENTIFIER in the Xcode project'
        : ids.some((id) => id !== want.id)
          ? `PRODUCT_BUNDLE_IDENTIFIER is ${ids.join(', ')}, not ${want.id}`
          : plistId !== '$(PRODUCT_BUNDLE_IDENTIFIER)' && plistId !== want.id
            ? `CFBundleIdentifier is ${shown(plistId)}`
            : undefined,
    ),
    check(
      'ios: ads app id',
      info.GADApplicationIdentifier !== want.iosAdsAppId
        ? `GADApplicationIdentifier is ${shown(info.GADApplicationIdentifier)}, not ${want.iosAdsAppId}`
        : undefined,
    ),
    check('ios: no cleartext traffic in a release', atsProblem(info)),
    check(
      'ios: status bar dark content',
      info.UIStatusBarStyle !== 'UIStatusBarStyleDarkContent'
        ? `UIStatusBarStyle is ${shown(info.UIStatusBarStyle)}, not UIStatusBarStyleDarkContent`
        : info.UIViewControllerBasedStatusBarAppearance !== false
          ? 'UIViewControllerBasedStatusBarAppearance must be false for the app to set its bar'
          : undefined,
    ),
  ];
}
