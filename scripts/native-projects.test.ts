import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { DATABASE } from '../src/platform/capacitor/capacitor-sql-database';
import {
  ANDROID_FILES,
  androidProblems,
  IOS_FILES,
  iosProblems,
  nativeSettings,
  parsePlist,
  pngHeader,
  type AndroidProject,
  type IosProject,
} from './native-projects';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const expected = nativeSettings(capacitorConfig, DATABASE);

/** The committed projects, with one text of theirs changed. */
function edit(text: string, from: string | RegExp, to: string): string {
  const changed = text.replace(from, to);
  if (changed === text) {
    throw new Error(`the fixture no longer holds ${String(from)}`);
  }
  return changed;
}

const resources = new Map<string, string>();
function androidProject(): AndroidProject {
  return {
    manifest: read(ANDROID_FILES.manifest),
    strings: read(ANDROID_FILES.strings),
    buildGradle: read(ANDROID_FILES.buildGradle),
    resource: (folder, name) => {
      const key = `${folder}/${name}`;
      const file = join(root, ANDROID_FILES.resources, `${key}.xml`);
      return resources.get(key) ?? (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
    },
  };
}

function iosProject(): IosProject {
  return {
    infoPlist: read(IOS_FILES.infoPlist),
    pbxproj: read(IOS_FILES.pbxproj),
    podfile: read(IOS_FILES.podfile),
    appIcon: readFileSync(join(root, IOS_FILES.appIcon)),
    file: (path) => {
      const file = join(root, 'ios/App', path);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
  };
}

/** A PNG picture's signature and header, enough for its size and colour type. */
function pngBytes(width: number, height: number, colourType: number): Uint8Array {
  const bytes = new Uint8Array(45);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, colourType], 24);
  view.setUint32(33, 0);
  bytes.set([0x49, 0x45, 0x4e, 0x44], 37);
  return bytes;
}

const MANIFEST = ANDROID_FILES.manifest;
const GRADLE = ANDROID_FILES.buildGradle;
const RULES = `${ANDROID_FILES.resources}/xml/data_extraction_rules.xml`;

describe('the Android project', () => {
  it('holds every expected setting', () => {
    expect(androidProblems(androidProject(), expected)).toEqual([]);
  });

  it.each<[string, (project: AndroidProject) => AndroidProject, string]>([
    [
      'a permission removed',
      (p) => ({ ...p, manifest: edit(p.manifest, /.*"android.permission.CAMERA".*\n/, '') }),
      `${MANIFEST}: no uses-permission android.permission.CAMERA`,
    ],
    [
      'a permission added without its line in the table',
      (p) => ({
        ...p,
        manifest: edit(
          p.manifest,
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        ),
      }),
      `${MANIFEST}: uses-permission android.permission.READ_CONTACTS is not among the expected settings (scripts/native-projects.ts)`,
    ],
    [
      'the camera required of the phone',
      (p) => ({ ...p, manifest: edit(p.manifest, 'android:required="false"', 'android:required="true"') }),
      `${MANIFEST}: no uses-feature android.hardware.camera with android:required="false"`,
    ],
    [
      'the portrait lock removed',
      (p) => ({ ...p, manifest: edit(p.manifest, 'android:screenOrientation="portrait"', '') }),
      `${MANIFEST} main activity: android:screenOrientation is not set, not "portrait"`,
    ],
    [
      'cleartext traffic allowed',
      (p) => ({
        ...p,
        manifest: edit(
          p.manifest,
          'android:usesCleartextTraffic="false"',
          'android:usesCleartextTraffic="true"',
        ),
      }),
      `${MANIFEST} <application>: android:usesCleartextTraffic is "true", not "false"`,
    ],
    [
      "the generator's app name",
      (p) => ({
        ...p,
        strings: edit(
          p.strings,
          '<string name="app_name">BruVia</string>',
          '<string name="app_name">App</string>',
        ),
      }),
      `${ANDROID_FILES.strings}: @string/app_name of <application> is "App", not "BruVia"`,
    ],
    [
      'a custom scheme without its line in the table',
      (p) => ({
        ...p,
        manifest: edit(
          p.manifest,
          '</activity>',
          `<intent-filter><action android:name="android.intent.action.VIEW" />
           <data android:scheme="kelmor" /></intent-filter></activity>`,
        ),
      }),
      `${MANIFEST}: link scheme kelmor is not among the expected settings (scripts/native-projects.ts)`,
    ],
    [
      'the App Links no longer verified',
      (p) => ({ ...p, manifest: edit(p.manifest, ' android:autoVerify="true"', '') }),
      `${MANIFEST}: no verified link host \${bruviaAppHost}`,
    ],
    [
      "a line's addresses no longer opening the app",
      (p) => ({ ...p, manifest: edit(p.manifest, /.*"\/linia\/".*\n/, '') }),
      `${MANIFEST}: no link path prefix /linia/`,
    ],
    [
      'a path of the host opening the app without its line in the table',
      (p) => ({
        ...p,
        manifest: edit(
          p.manifest,
          '<data android:pathPrefix="/linia/" />',
          '<data android:pathPrefix="/linia/" /><data android:pathPrefix="/planificador/" />',
        ),
      }),
      `${MANIFEST}: link path prefix /planificador/ is not among the expected settings (scripts/native-projects.ts)`,
    ],
    [
      'the App Links host written in the build file',
      (p) => ({
        ...p,
        buildGradle: edit(
          p.buildGradle,
          /manifestPlaceholders = .*/,
          "manifestPlaceholders = [bruviaAppHost: 'app.example']",
        ),
      }),
      `${GRADLE}: the manifest's \${bruviaAppHost} is not taken from BRUVIA_APP_URL`,
    ],
    [
      'a version name written in the build file',
      (p) => ({ ...p, buildGradle: edit(p.buildGradle, /versionName \w+/, 'versionName "1.0"') }),
      `${GRADLE}: versionName is not package.json's version`,
    ],
    [
      'a version code written in the build file',
      (p) => ({ ...p, buildGradle: edit(p.buildGradle, /versionCode .*/, 'versionCode 1') }),
      `${GRADLE}: versionCode is not BRUVIA_VERSION_CODE (1 when it is unset)`,
    ],
    [
      'another application id',
      (p) => ({
        ...p,
        buildGradle: edit(p.buildGradle, 'applicationId "cat.bruvia.app"', 'applicationId "com.example"'),
      }),
      `${GRADLE}: applicationId is "com.example", not "cat.bruvia.app" (capacitor.config.ts)`,
    ],
  ])('finds %s', (_case, change, problem) => {
    expect(androidProblems(change(androidProject()), expected)).toEqual([problem]);
  });

  it.each([
    [
      'a backup section removed, which would take every file',
      (rules: string) => edit(rules, /<cloud-backup>[\s\S]*<\/cloud-backup>/, ''),
      `${RULES}: no <cloud-backup>, so Android would back up every file`,
    ],
    [
      'more files taken to a new phone than the favourites',
      (rules: string) =>
        edit(rules, '<device-transfer>', '<device-transfer><include domain="sharedpref" path="." />'),
      `${RULES} <device-transfer>: backed-up file sharedpref/. is not among the expected settings (scripts/native-projects.ts)`,
    ],
  ])('finds %s', (_case, change, problem) => {
    resources.set('xml/data_extraction_rules', change(read(RULES)));
    try {
      expect(androidProblems(androidProject(), expected)).toEqual([problem]);
    } finally {
      resources.clear();
    }
  });

  it('reports a manifest it cannot read, rather than stopping', () => {
    const project = { ...androidProject(), manifest: '<manifest><application></manifest>' };
    expect(androidProblems(project, expected)).toEqual([
      expect.stringMatching(new RegExp(`^${MANIFEST}: cannot be read`)),
    ]);
  });
});

describe('the iOS project', () => {
  it('holds every expected setting', () => {
    expect(iosProblems(iosProject(), expected)).toEqual([]);
  });

  const INFO = IOS_FILES.infoPlist;
  const PBXPROJ = IOS_FILES.pbxproj;
  it.each<[string, (project: IosProject) => IosProject, string]>([
    [
      'a usage description removed',
      (p) => ({
        ...p,
        infoPlist: edit(
          p.infoPlist,
          /\t<key>NSLocationWhenInUseUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/,
          '',
        ),
      }),
      `${INFO}: no NSLocationWhenInUseUsageDescription (expected "BruVia fa servir la teva ubicació per trobar les parades a prop i planificar rutes.")`,
    ],
    [
      'a usage description in English',
      (p) => ({
        ...p,
        infoPlist: edit(
          p.infoPlist,
          'BruVia fa servir la càmera per llegir el codi QR de les parades.',
          'Scans QR codes.',
        ),
      }),
      `${INFO}: NSCameraUsageDescription is "Scans QR codes.", not "BruVia fa servir la càmera per llegir el codi QR de les parades."`,
    ],
    [
      'landscape allowed on the iPhone',
      (p) => ({
        ...p,
        infoPlist: edit(
          p.infoPlist,
          '<key>UISupportedInterfaceOrientations</key>\n\t<array>',
          '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      }),
      `${INFO}: UISupportedInterfaceOrientations is ["UIInterfaceOrientationLandscapeLeft","UIInterfaceOrientationPortrait"], not ["UIInterfaceOrientationPortrait"]`,
    ],
    [
      'a URL scheme without its line in the table',
      (p) => ({
        ...p,
        infoPlist: edit(
          p.infoPlist,
          '<string>bruvia</string>',
          '<string>bruvia</string><string>kelmor</string>',
        ),
      }),
      `${INFO}: URL scheme kelmor is not among the expected settings (scripts/native-projects.ts)`,
    ],
    [
      "the app's own URL scheme removed",
      (p) => ({
        ...p,
        infoPlist: edit(p.infoPlist, '<string>bruvia</string>', ''),
      }),
      `${INFO}: no URL scheme bruvia`,
    ],
    [
      'the app signed without its entitlements',
      (p) => ({ ...p, pbxproj: edit(p.pbxproj, /^\s*CODE_SIGN_ENTITLEMENTS = .*\n/gm, '') }),
      `${PBXPROJ}: CODE_SIGN_ENTITLEMENTS names no one file of ios/App (not set)`,
    ],
    [
      "the Universal Links' domain written in the entitlements",
      (p) => ({
        ...p,
        file: (path: string) =>
          path === 'App/App.entitlements'
            ? edit(p.file(path) ?? '', 'applinks:$(BRUVIA_APP_HOST)', 'applinks:app.example')
            : p.file(path),
      }),
      `ios/App/App/App.entitlements: com.apple.developer.associated-domains is ["applinks:app.example"], not ["applinks:$(BRUVIA_APP_HOST)"]`,
    ],
    [
      "the generator's development region",
      (p) => ({ ...p, pbxproj: edit(p.pbxproj, 'developmentRegion = ca;', 'developmentRegion = en;') }),
      `${PBXPROJ}: developmentRegion is en, not ca (the app speaks Catalan)`,
    ],
    [
      'a deployment target below the Podfile’s',
      (p) => ({
        ...p,
        pbxproj: edit(p.pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
      }),
      `${PBXPROJ}: IPHONEOS_DEPLOYMENT_TARGET is 15.0, 15.5, 15.5, 15.5, not 15.5 (${IOS_FILES.podfile}'s platform)`,
    ],
    [
      'the version phase left out of the build',
      (p) => ({
        ...p,
        pbxproj: edit(p.pbxproj, /^\t\t\t\t\w{24} \/\* Version from package\.json \*\/,\n/m, ''),
      }),
      `${PBXPROJ}: no build phase "Version from package.json" in the App target`,
    ],
    [
      'a version phase that no longer reads BRUVIA_VERSION_CODE',
      (p) => ({ ...p, pbxproj: edit(p.pbxproj, /BRUVIA_VERSION_CODE/g, 'CODE') }),
      `${PBXPROJ}: the build phase "Version from package.json" no longer sets both versions from package.json and BRUVIA_VERSION_CODE`,
    ],
    [
      'script sandboxing turned on',
      (p) => ({
        ...p,
        pbxproj: edit(
          p.pbxproj,
          'ENABLE_USER_SCRIPT_SANDBOXING = NO;',
          'ENABLE_USER_SCRIPT_SANDBOXING = YES;',
        ),
      }),
      `${PBXPROJ}: ENABLE_USER_SCRIPT_SANDBOXING would keep "Version from package.json" from writing the built Info.plist`,
    ],
    [
      'an app icon with an alpha channel',
      (p) => ({ ...p, appIcon: pngBytes(1024, 1024, 6) }),
      `${IOS_FILES.appIcon}: has an alpha channel, which the App Store refuses`,
    ],
  ])('finds %s', (_case, change, problem) => {
    expect(iosProblems(change(iosProject()), expected)).toEqual([problem]);
  });
});

describe('reading the projects', () => {
  it('reads a property list with nested values', () => {
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
      <!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
      <plist version="1.0"><dict>
        <key>Name</key><string>BruVia</string>
        <key>Count</key><integer>3</integer>
        <key>Full</key><true/>
        <key>Types</key><array><dict><key>Schemes</key><array><string>a</string></array></dict></array>
      </dict></plist>`;
    expect(parsePlist(plist)).toEqual({ Name: 'BruVia', Count: 3, Full: true, Types: [{ Schemes: ['a'] }] });
  });

  it.each([
    ['an opaque picture', pngBytes(1024, 1024, 2), { width: 1024, height: 1024, alpha: false }],
    ['a picture with alpha', pngBytes(48, 48, 6), { width: 48, height: 48, alpha: true }],
  ])('reads the size and alpha of %s', (_case, png, header) => {
    expect(pngHeader(png)).toEqual(header);
  });
});
