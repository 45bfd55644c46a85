/*
 * Runs the native project checks on small in-memory fixtures, so no prebuild or export is needed.
 * The Android and iOS halves follow one pattern: a good fixture passes every check, then a table
 * applies one change at a time and expects exactly one failure with a telling detail. Further
 * tables hold variations that must stay accepted, which keeps the rules from growing too strict.
 * The last group feeds bytes, log text and resolution records to the helpers for the phone
 * bundles. Expected values come from an empty environment, so the result does not depend on the
 * machine.
 */
import {
  type AndroidFiles,
  checkAndroid,
  checkIos,
  expectedFrom,
  HERMES_MAGIC,
  type IosFiles,
  isHermesBytecode,
  missingModuleLines,
  ownFailedResolutions,
  TEST_ADS_APP_IDS,
} from './native-checks';

/**
 * With no variables set, the ads ids fall back to the test ids, the same ones the fixtures are
 * filled with.
 */
const want = expectedFrom({});

// Shaped like what prebuild writes from the SDK template and the project's plugins.
const androidFiles = (): AndroidFiles => ({
  manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${TEST_ADS_APP_IDS.android}" tools:replace="android:value"/>
    <meta-data android:name="com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING" android:value="true"/>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`,
  variantManifests: {
    debug: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>
</manifest>`,
  },
  xmlResources: {},
  strings: '<resources>\n  <string name="app_name">Nimbrel_061</string>\n</resources>',
  styles: `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:statusBarColor">@android:color/transparent</item>
    <item name="android:windowLightStatusBar">true</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowLightStatusBar">false</item>
  </style>
</resources>`,
  buildGradle: `android {
    namespace 'com.nimbrel.news'
    defaultConfig {
        applicationId 'com.nimbrel.news'
        versionCode 1
    }
}`,
});

/**
 * Wraps key and value pairs in a complete property list, since checkIos parses real XML and not
 * fragments. An empty entry adds only whitespace.
 */
function plist(entries: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>${entries}
  </dict>
</plist>`;
}

/**
 * Each property holds a whole key with its value, so a case can swap or drop one setting without
 * touching the rest. The bundle identifier is the build variable here, and the actual id stands in
 * the Xcode project text below.
 */
const GOOD_PLIST_ENTRIES = {
  name: '<key>CFBundleDisplayName</key><string>Nimbrel_061</string>',
  id: '<key>CFBundleIdentifier</key><string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>',
  ads: `<key>GADApplicationIdentifier</key><string>${TEST_ADS_APP_IDS.ios}</string>`,
  ats: `<key>NSAppTransportSecurity</key><dict>
      <key>NSAllowsArbitraryLoads</key><false/>
      <key>NSAllowsLocalNetworking</key><false/>
    </dict>`,
  bar: '<key>UIStatusBarStyle</key><string>UIStatusBarStyleDarkContent</string>',
  vcBar: '<key>UIViewControllerBasedStatusBarAppearance</key><false/>',
};
/**
 * Limits the overrides of iosFiles to these names, so a misspelt one is a type error and not a
 * change that silently does nothing.
 */
type PlistEntries = typeof GOOD_PLIST_ENTRIES;

/**
 * Two build configurations with the same id, because checkIos reads the id from each of them and a
 * project can go wrong in just one.
 */
const PBXPROJ = `
		13B07F941A680F5B00A75B9A /* Debug */ = {
			buildSettings = {
				PRODUCT_BUNDLE_IDENTIFIER = "com.nimbrel.news";
				PRODUCT_NAME = "Nimbrel061";
			};
		};
		13B07F951A680F5B00A75B9A /* Release */ = {
			buildSettings = {
				PRODUCT_BUNDLE_IDENTIFIER = "com.nimbrel.news";
				PRODUCT_NAME = "Nimbrel061";
			};
		};`;

/**
 * Overrides are spread last and so win over the good entries, and an empty string removes an
 * entry. The default project text applies only when the argument is left out: an explicit '' stays
 * empty, which the case without a bundle id relies on.
 */
const iosFiles = (entries: Partial<PlistEntries> = {}, pbxproj = PBXPROJ): IosFiles => ({
  infoPlist: plist(Object.values({ ...GOOD_PLIST_ENTRIES, ...entries }).join('\n    ')),
  pbxproj,
});

/**
 * Reduces the checks to name and detail of those that failed. Comparing this whole list shows an
 * unexpected extra failure as well as an absent one.
 */
const failing = (checks: { name: string; ok: boolean; detail?: string }[]) =>
  checks.filter((c) => !c.ok).map((c) => [c.name, c.detail]);

describe('the Android project', () => {
  it('passes every check as generated', async () => {
    const checks = await checkAndroid(androidFiles(), want);
    expect(failing(checks)).toEqual([]);
    // An empty list of failures would also result if a check were dropped, so the names are pinned
    // too, in their order.
    expect(checks.map((c) => c.name)).toEqual([
      'android: app name',
      'android: package',
      'android: ads app id',
      'android: Internet permission',
      'android: no cleartext traffic outside development',
      'android: status bar dark content on white',
    ]);
  });

  // Builds a change to apply later: the table rows give only the key and the texts, and each test
  // passes in its own fixture.
  const replace =
    (key: keyof AndroidFiles, from: string | RegExp, to: string) => (f: AndroidFiles) => {
      const text = f[key];
      // variantManifests and xmlResources are records of texts, so rows that alter those write
      // their own function.
      if (typeof text !== 'string') throw new Error(`${key} is not a text`);
      // A plain string replaces only its first occurrence. The package id also appears as the
      // namespace in the Gradle text, which is why that row searches for the applicationId line as
      // a whole.
      const changed = text.replace(from, to);
      // If the fixture is edited and a row no longer matches, this says so directly. Otherwise the
      // row would look like a check that failed to notice a bad project.
      if (changed === text) throw new Error(`the fixture has no ${from} in ${key}`);
      return { ...f, [key]: changed };
    };

  // Each row gives a label, the change, the check name without its platform prefix, and a piece of
  // the expected detail. The release manifest row reuses the debug manifest's text unchanged: the
  // same setting passes under one set name and fails under the other.
  it.each<[string, (f: AndroidFiles) => AndroidFiles, string, string]>([
    ['another app name', replace('strings', 'Nimbrel_061', 'Nimbrel'), 'app name', 'Nimbrel'],
    [
      'a label that is not the app name',
      replace('manifest', '@string/app_name', 'Nimbrel dev'),
      'app name',
      'Nimbrel dev',
    ],
    [
      'another application id',
      replace('buildGradle', "applicationId 'com.nimbrel.news'", "applicationId 'com.example'"),
      'package',
      'com.example',
    ],
    [
      'no ads app id',
      replace(
        'manifest',
        /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*>/,
        '',
      ),
      'ads app id',
      'nothing',
    ],
    [
      "the iOS ads app id in Android's place",
      replace('manifest', TEST_ADS_APP_IDS.android, TEST_ADS_APP_IDS.ios),
      'ads app id',
      TEST_ADS_APP_IDS.ios,
    ],
    [
      'no Internet permission',
      replace('manifest', /<uses-permission android:name="android.permission.INTERNET"\/>/, ''),
      'Internet permission',
      'INTERNET',
    ],
    [
      'cleartext allowed in the main manifest',
      replace('manifest', 'android:allowBackup="true"', 'android:usesCleartextTraffic="true"'),
      'no cleartext traffic outside development',
      'main manifest',
    ],
    [
      'cleartext allowed in the release manifest',
      (f) => ({
        ...f,
        variantManifests: { ...f.variantManifests, release: f.variantManifests.debug },
      }),
      'no cleartext traffic outside development',
      'release manifest',
    ],
    [
      'a network security config that permits cleartext',
      (f) => ({
        ...replace(
          'manifest',
          'android:allowBackup="true"',
          'android:networkSecurityConfig="@xml/net"',
        )(f),
        xmlResources: {
          net: '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
        },
      }),
      'no cleartext traffic outside development',
      '@xml/net permits',
    ],
    [
      'a network security config that was not generated',
      replace('manifest', 'android:allowBackup="true"', 'android:networkSecurityConfig="@xml/net"'),
      'no cleartext traffic outside development',
      'not generated',
    ],
    [
      'light status bar content',
      replace('styles', '<item name="android:windowLightStatusBar">true</item>', ''),
      'status bar dark content on white',
      'windowLightStatusBar is nothing',
    ],
    [
      'a dark bar colour behind dark content',
      replace('styles', '@android:color/transparent', '#000000'),
      'status bar dark content on white',
      '#000000',
    ],
  ])('fails on %s', async (_label, change, check, detail) => {
    // androidFiles builds new objects on each call, so no row sees the change of another.
    const failures = failing(await checkAndroid(change(androidFiles()), want));
    // The full list is compared, so a change must trip its own check and no other.
    expect(failures).toEqual([[`android: ${check}`, expect.stringContaining(detail)]]);
  });

  // These guard the permitted side of the rules. The first row changes nothing, because the
  // standard fixture already allows cleartext in its debug manifest. The white bar row uses
  // capital letters, so it also holds the colour comparison to ignoring case.
  it.each<[string, (f: AndroidFiles) => AndroidFiles]>([
    ['cleartext in the debug manifest only (development builds)', (f) => f],
    [
      'a network security config that keeps cleartext off',
      (f) => ({
        ...f,
        manifest: f.manifest.replace(
          'android:allowBackup="true"',
          'android:networkSecurityConfig="@xml/net"',
        ),
        xmlResources: {
          net: '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>',
        },
      }),
    ],
    [
      'a white status bar',
      (f) => ({ ...f, styles: f.styles.replace('@android:color/transparent', '#FFFFFF') }),
    ],
  ])('accepts %s', async (_label, change) => {
    expect(failing(await checkAndroid(change(androidFiles()), want))).toEqual([]);
  });

  it('expects the ads app id a release names', async () => {
    // Only the Android variable is set. The fixture still carries the test id, so the check must
    // now fail, which proves that the expected id comes from the environment and is not fixed to
    // the test one.
    const release = expectedFrom({ ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2' });
    expect(failing(await checkAndroid(androidFiles(), release))).toEqual([
      ['android: ads app id', expect.stringContaining('not ca-app-pub-1~2')],
    ]);
  });
});

describe('the iOS project', () => {
  it('passes every check as generated', () => {
    const checks = checkIos(iosFiles(), want);
    expect(failing(checks)).toEqual([]);
    // As on Android, the names are pinned so that a check cannot disappear unnoticed.
    expect(checks.map((c) => c.name)).toEqual([
      'ios: app name',
      'ios: bundle identifier',
      'ios: ads app id',
      'ios: no cleartext traffic in a release',
      'ios: status bar dark content',
    ]);
  });

  // Replaces the whole transport security dictionary, so a row contains just the setting it is
  // about and the failure can have no other source.
  const ats = (inner: string) => `<key>NSAppTransportSecurity</key><dict>${inner}</dict>`;

  // Rows hold finished files here, since checkIos only reads them. In the row for one build
  // configuration, the lookahead refuses an id that has another after it, so only the last is
  // replaced: the ids become com.nimbrel.news and com.example, and a check that looked at the
  // first alone would pass.
  it.each<[string, IosFiles, string, string]>([
    [
      'another display name',
      iosFiles({ name: '<key>CFBundleDisplayName</key><string>Nimbrel</string>' }),
      'app name',
      '"Nimbrel"',
    ],
    ['no display name', iosFiles({ name: '' }), 'app name', 'nothing'],
    [
      'another bundle id in one build configuration',
      iosFiles(
        {},
        PBXPROJ.replace(/"com.nimbrel.news"(?![\s\S]*"com.nimbrel.news")/, '"com.example"'),
      ),
      'bundle identifier',
      'com.example',
    ],
    ['no bundle id at all', iosFiles({}, ''), 'bundle identifier', 'no PRODUCT_BUNDLE_IDENTIFIER'],
    [
      'a written-in bundle id that differs',
      iosFiles({ id: '<key>CFBundleIdentifier</key><string>com.example</string>' }),
      'bundle identifier',
      'com.example',
    ],
    ['no ads app id', iosFiles({ ads: '' }), 'ads app id', 'nothing'],
    [
      "the Android ads app id in iOS's place",
      iosFiles({
        ads: `<key>GADApplicationIdentifier</key><string>${TEST_ADS_APP_IDS.android}</string>`,
      }),
      'ads app id',
      TEST_ADS_APP_IDS.android,
    ],
    [
      'arbitrary loads allowed',
      iosFiles({ ats: ats('<key>NSAllowsArbitraryLoads</key><true/>') }),
      'no cleartext traffic in a release',
      'NSAllowsArbitraryLoads',
    ],
    [
      'arbitrary loads allowed in web content',
      iosFiles({ ats: ats('<key>NSAllowsArbitraryLoadsInWebContent</key><true/>') }),
      'no cleartext traffic in a release',
      'InWebContent',
    ],
    [
      'the local network left open (as in a development build)',
      iosFiles({ ats: ats('<key>NSAllowsLocalNetworking</key><true/>') }),
      'no cleartext traffic in a release',
      'NSAllowsLocalNetworking',
    ],
    [
      'a domain allowed plain HTTP',
      iosFiles({
        ats: ats(
          '<key>NSExceptionDomains</key><dict><key>news.example</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
        ),
      }),
      'no cleartext traffic in a release',
      'news.example',
    ],
    [
      'the default bar style',
      iosFiles({ bar: '<key>UIStatusBarStyle</key><string>UIStatusBarStyleDefault</string>' }),
      'status bar dark content',
      'UIStatusBarStyleDefault',
    ],
    [
      'light bar content',
      iosFiles({ bar: '<key>UIStatusBarStyle</key><string>UIStatusBarStyleLightContent</string>' }),
      'status bar dark content',
      'UIStatusBarStyleLightContent',
    ],
    [
      'view controllers deciding the bar',
      iosFiles({ vcBar: '<key>UIViewControllerBasedStatusBarAppearance</key><true/>' }),
      'status bar dark content',
      'UIViewControllerBasedStatusBarAppearance',
    ],
  ])('fails on %s', (_label, files, check, detail) => {
    // A single expected pair again means that the other four checks must still pass.
    expect(failing(checkIos(files, want))).toEqual([
      [`ios: ${check}`, expect.stringContaining(detail)],
    ]);
  });

  it('accepts a project without any transport security entry (HTTPS only by default)', () => {
    // Without the key there is no dictionary to search, and that must count as the strict default
    // and not as an error.
    expect(failing(checkIos(iosFiles({ ats: '' }), want))).toEqual([]);
  });
});

describe('the phone bundles', () => {
  it('tells Hermes bytecode from plain JavaScript', () => {
    // Four more bytes follow the magic, which shows that only the start of the file is compared.
    expect(isHermesBytecode(Buffer.concat([HERMES_MAGIC, Buffer.from([0x60, 0, 0, 0])]))).toBe(
      true,
    );
    // This text is longer than the magic, so it is refused for its content and not for its length.
    expect(
      isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow')),
    ).toBe(false);
    // An empty file has no first bytes to compare and must give false without throwing.
    expect(isHermesBytecode(Buffer.alloc(0))).toBe(false);
  });

  it("picks Metro's missing-module lines out of an export's output, colours and all", () => {
    // Ordinary progress lines surround four failures, each worded differently so that a different
    // pattern has to catch it. In the coloured line an escape code sits between the word module
    // and the name, so stripping codes only at the ends of a line would not be enough.
    const output = [
      'Starting Metro Bundler',
      'Android Bundled 16975ms index.ts (1267 modules)',
      '\u001b[31mError: Unable to resolve module \u001b[1mexpo-haptics\u001b[22m from src/ui/tap.ts\u001b[39m',
      'Error: Cannot find module "./Foo.native"',
      'The package at "node_modules/x/index.js" attempted to import the Node standard library module "fs".',
      'Module "@/news/Gone" could not be found within the project',
      '› android bundles (1):',
      'metadata.json (2.6KB)',
    ].join('\n');
    // The lines come back in output order and without their colour codes.
    expect(missingModuleLines(output)).toEqual([
      'Error: Unable to resolve module expo-haptics from src/ui/tap.ts',
      'Error: Cannot find module "./Foo.native"',
      'The package at "node_modules/x/index.js" attempted to import the Node standard library module "fs".',
      'Module "@/news/Gone" could not be found within the project',
    ]);
  });

  it("fails the project's own quiet import failures and leaves a library's optional peers alone", () => {
    // The origin lies in a temporary copy outside the library's root, so ownership has to follow
    // from the absence of a node_modules directory and not from a fixed project path.
    const ours = {
      origin: '/tmp/copy/src/platform/haptics.native.ts',
      module: 'expo-haptics',
      platform: 'ios',
    };
    const library = {
      origin: '/work/app/node_modules/react-native-gesture-handler/src/reanimatedWrapper.ts',
      module: 'react-native-reanimated',
      platform: 'android',
    };
    // The library's record comes first and is dropped, while the project's own is returned
    // unchanged.
    expect(ownFailedResolutions([library, ours])).toEqual([ours]);
  });
});
