import { isDeepStrictEqual } from 'node:util';
import { JSDOM } from 'jsdom';

/**
 * The app's own settings in the Android and iOS projects, which Capacitor's generator does not
 * write and a later edit must not lose, and the readers that find them in the projects' files
 * without the SDKs. scripts/check-native-projects.ts runs them on the committed projects.
 */

/** A value of an iOS property list. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export interface NativeSettings {
  appId: string;
  appName: string;
  android: {
    /** Every permission the manifest asks for, and only these. */
    permissions: readonly string[];
    /** Hardware the app uses where the phone has it, without the store requiring it. */
    optionalFeatures: readonly string[];
    /** Attributes of the manifest's application element, without the android: prefix. */
    application: Readonly<Record<string, string>>;
    /** Attributes of the activity that the launcher opens. */
    mainActivity: Readonly<Record<string, string>>;
    /** The files that a backup or a move to a new phone takes, and only these. */
    backedUp: readonly { domain: string; path: string }[];
    /** Custom schemes that open the app, and hosts whose https links it verifies (App Links). */
    linkSchemes: readonly string[];
    appLinkHosts: readonly string[];
  };
  ios: {
    /** Keys of Info.plist and their exact values. */
    infoPlist: Readonly<Record<string, PlistValue>>;
    /** Custom schemes that open the app (CFBundleURLTypes). */
    urlSchemes: readonly string[];
  };
}

const LOCATION_USE = 'BruVia fa servir la teva ubicació per trobar les parades a prop i planificar rutes.';
const PORTRAIT = ['UIInterfaceOrientationPortrait'];

/**
 * What the projects must say, from the app's Capacitor settings (`appId`, `appName`) and the name
 * of its database on the phone.
 */
export function nativeSettings(app: { appId: string; appName: string }, database: string): NativeSettings {
  return {
    appId: app.appId,
    appName: app.appName,
    android: {
      // What the plug-ins in use need: the operator's services, the network state (nearby stops,
      // planner), the position (nearby stops, itinerary map, planner), the camera (QR scan), the
      // notices (the reminders before a bus arrives). The local notifications plug-in adds its own
      // alarm permissions to the merged manifest.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Only the scan needs a camera.
      optionalFeatures: ['android.hardware.camera'],
      application: {
        label: '@string/app_name',
        usesCleartextTraffic: 'false',
        allowBackup: 'true',
        fullBackupContent: '@xml/backup_rules',
        dataExtractionRules: '@xml/data_extraction_rules',
      },
      mainActivity: { label: '@string/title_activity_main', screenOrientation: 'portrait' },
      // The favourite stops and the reminders are all the app keeps: their database, under the
      // file name that the SQLite plug-in gives it.
      backedUp: [{ domain: 'database', path: `${database}SQLite.db` }],
      // The share links add their bruvia scheme and their App Links' host here.
      linkSchemes: [],
      appLinkHosts: [],
    },
    ios: {
      infoPlist: {
        CFBundleDisplayName: app.appName,
        CFBundleDevelopmentRegion: 'ca',
        NSCameraUsageDescription: 'BruVia fa servir la càmera per llegir el codi QR de les parades.',
        NSLocationWhenInUseUsageDescription: LOCATION_USE,
        // Required because the geolocation plug-in's library could also watch in the background;
        // the app never asks for that, so iOS never shows this text.
        NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_USE,
        UISupportedInterfaceOrientations: PORTRAIT,
        'UISupportedInterfaceOrientations~ipad': PORTRAIT,
        // An iPad app held in one orientation must not share the screen with another app.
        UIRequiresFullScreen: true,
        // Set in the built app by the version phase (VERSION_PHASE).
        CFBundleShortVersionString: '$(MARKETING_VERSION)',
        CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      },
      // The share links add their bruvia scheme here, and their Universal Links' domain to the
      // app's entitlements.
      urlSchemes: [],
    },
  };
}

/** The Xcode build phase that writes the version into the built Info.plist. */
export const VERSION_PHASE = 'Version from package.json';

export const ANDROID_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  resources: 'android/app/src/main/res',
  buildGradle: 'android/app/build.gradle',
} as const;

export const IOS_FILES = {
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  appIcon: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
} as const;

export interface AndroidProject {
  manifest: string;
  strings: string;
  buildGradle: string;
  /** The text of res/<folder>/<name>.xml, or nothing when there is none. */
  resource(folder: string, name: string): string | undefined;
}

export interface IosProject {
  infoPlist: string;
  pbxproj: string;
  podfile: string;
  appIcon: Uint8Array;
}

const ANDROID = 'http://schemas.android.com/apk/res/android';

export function parseXml(text: string): Document {
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

/** The top dictionary of a property list in its XML form. */
export function parsePlist(text: string): Record<string, PlistValue> {
  const top = parseXml(text).documentElement.firstElementChild;
  const value = top ? plistValue(top) : undefined;
  if (!isDictionary(value)) {
    throw new Error('the property list holds no dictionary');
  }
  return value;
}

function plistValue(element: Element): PlistValue {
  const text = element.textContent ?? '';
  const children = [...element.children];
  switch (element.tagName) {
    case 'string':
    case 'date':
    case 'data':
      return text;
    case 'integer':
    case 'real':
      return Number(text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dictionary: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value) {
          throw new Error(`a dictionary entry without its key or value, near <${key?.tagName}>`);
        }
        dictionary[key.textContent ?? ''] = plistValue(value);
      }
      return dictionary;
    }
    default:
      throw new Error(`<${element.tagName}> is not a property list value`);
  }
}

function isDictionary(value: PlistValue | undefined): value is Record<string, PlistValue> {
  return typeof value === 'object' && !Array.isArray(value);
}

/** What the expected list lacks in what was found, and what was found beyond it. */
function setProblems(where: string, what: string, found: Iterable<string>, expected: readonly string[]) {
  const present = new Set(found);
  return [
    ...expected.filter((item) => !present.has(item)).map((item) => `${where}: no ${what} ${item}`),
    ...[...present]
      .filter((item) => !expected.includes(item))
      .map(
        (item) => `${where}: ${what} ${item} is not among the expected settings (scripts/native-projects.ts)`,
      ),
  ];
}

function attributeProblems(where: string, element: Element, expected: Readonly<Record<string, string>>) {
  return Object.entries(expected).flatMap(([name, value]) => {
    const actual = element.getAttributeNS(ANDROID, name);
    return actual === value ? [] : [`${where}: android:${name} is ${quote(actual)}, not "${value}"`];
  });
}

function quote(value: unknown): string {
  return value === null || value === undefined ? 'not set' : JSON.stringify(value);
}

function within(file: string, read: () => string[]): string[] {
  try {
    return read();
  } catch (error) {
    return [`${file}: cannot be read (${error instanceof Error ? error.message : String(error)})`];
  }
}

export function androidProblems(project: AndroidProject, expected: NativeSettings): string[] {
  const { manifest: MANIFEST, buildGradle: GRADLE } = ANDROID_FILES;
  return [
    ...within(MANIFEST, () => manifestProblems(project, expected)),
    ...gradleProblems(project.buildGradle, expected).map((problem) => `${GRADLE}: ${problem}`),
  ];
}

function manifestProblems(project: AndroidProject, expected: NativeSettings): string[] {
  const where = ANDROID_FILES.manifest;
  const want = expected.android;
  const manifest = parseXml(project.manifest);
  const named = (tag: string) =>
    [...manifest.getElementsByTagName(tag)].map((element) => element.getAttributeNS(ANDROID, 'name') ?? '');
  const problems = setProblems(where, 'uses-permission', named('uses-permission'), want.permissions);

  const features = [...manifest.getElementsByTagName('uses-feature')];
  for (const feature of want.optionalFeatures) {
    const declared = features.find((element) => element.getAttributeNS(ANDROID, 'name') === feature);
    if (declared?.getAttributeNS(ANDROID, 'required') !== 'false') {
      problems.push(`${where}: no uses-feature ${feature} with android:required="false"`);
    }
  }

  const application = manifest.getElementsByTagName('application')[0];
  if (!application) {
    return [...problems, `${where}: no <application>`];
  }
  problems.push(...attributeProblems(`${where} <application>`, application, want.application));
  const activities = [...application.getElementsByTagName('activity')];
  const main = activities.find((activity) =>
    [...activity.getElementsByTagName('intent-filter')].some(
      (filter) =>
        hasChild(filter, 'action', 'android.intent.action.MAIN') &&
        hasChild(filter, 'category', 'android.intent.category.LAUNCHER'),
    ),
  );
  if (main) {
    problems.push(...attributeProblems(`${where} main activity`, main, want.mainActivity));
  } else {
    problems.push(`${where}: no activity that the launcher opens`);
  }

  problems.push(
    ...within(ANDROID_FILES.strings, () =>
      labelProblems(project, [application, ...(main ? [main] : [])], expected.appName),
    ),
  );
  problems.push(...linkProblems(where, activities, want));
  problems.push(...backupProblems(project, application, want.backedUp));
  return problems;
}

function hasChild(parent: Element, tag: string, name: string): boolean {
  return [...parent.getElementsByTagName(tag)].some(
    (child) => child.getAttributeNS(ANDROID, 'name') === name,
  );
}

/** Each label the launcher and the task list show is the app's name. */
function labelProblems(project: AndroidProject, elements: Element[], appName: string): string[] {
  const strings = new Map(
    [...parseXml(project.strings).getElementsByTagName('string')].map((element) => [
      element.getAttribute('name'),
      element.textContent,
    ]),
  );
  return elements.flatMap((element) => {
    const label = element.getAttributeNS(ANDROID, 'label') ?? '';
    const text = label.startsWith('@string/') ? strings.get(label.slice('@string/'.length)) : label;
    return text === appName
      ? []
      : [
          `${ANDROID_FILES.strings}: ${label || 'the label'} of <${element.tagName}> is ${quote(text)}, not "${appName}"`,
        ];
  });
}

function linkProblems(where: string, activities: Element[], want: NativeSettings['android']): string[] {
  const schemes = new Set<string>();
  const hosts = new Set<string>();
  for (const filter of activities.flatMap((activity) => [
    ...activity.getElementsByTagName('intent-filter'),
  ])) {
    if (!hasChild(filter, 'action', 'android.intent.action.VIEW')) {
      continue;
    }
    const verified = filter.getAttributeNS(ANDROID, 'autoVerify') === 'true';
    for (const data of filter.getElementsByTagName('data')) {
      const scheme = data.getAttributeNS(ANDROID, 'scheme');
      const host = data.getAttributeNS(ANDROID, 'host');
      if (scheme === 'https' && verified && host) {
        hosts.add(host);
      } else if (scheme && scheme !== 'http' && scheme !== 'https') {
        schemes.add(scheme);
      }
    }
  }
  return [
    ...setProblems(where, 'link scheme', schemes, want.linkSchemes),
    ...setProblems(where, 'verified link host', hosts, want.appLinkHosts),
  ];
}

/**
 * Both backup rule files (Android 11 and older; 12 and later, cloud and device-to-device) take
 * exactly the expected files. A missing section would let Android take every file.
 */
function backupProblems(
  project: AndroidProject,
  application: Element,
  backedUp: NativeSettings['android']['backedUp'],
): string[] {
  const expected = backedUp.map(({ domain, path }) => `${domain}/${path}`);
  const rules = (attribute: string, sections: string[]) => {
    const reference = application.getAttributeNS(ANDROID, attribute) ?? '';
    const [, folder, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
    const file = `${ANDROID_FILES.resources}/${folder}/${name}.xml`;
    const text = folder && name ? project.resource(folder, name) : undefined;
    if (text === undefined) {
      return [
        `${ANDROID_FILES.manifest}: android:${attribute} names no rule file (${quote(reference || null)})`,
      ];
    }
    return within(file, () => {
      const root = parseXml(text).documentElement;
      return sections.flatMap((section) => {
        const element = section === root.tagName ? root : root.getElementsByTagName(section)[0];
        if (!element) {
          return [`${file}: no <${section}>, so Android would back up every file`];
        }
        const included = [...element.getElementsByTagName('include')].map(
          (include) => `${include.getAttribute('domain')}/${include.getAttribute('path')}`,
        );
        return setProblems(`${file} <${section}>`, 'backed-up file', included, expected);
      });
    });
  };
  return [
    ...rules('fullBackupContent', ['full-backup-content']),
    ...rules('dataExtractionRules', ['cloud-backup', 'device-transfer']),
  ];
}

/** The app's id, and its version read from package.json and BRUVIA_VERSION_CODE. */
function gradleProblems(gradle: string, expected: NativeSettings): string[] {
  const problems: string[] = [];
  const applicationId = /^\s*applicationId\s+"([^"]*)"/m.exec(gradle)?.[1];
  const namespace = /^\s*namespace\s*=\s*"([^"]*)"/m.exec(gradle)?.[1];
  for (const [name, value] of [
    ['applicationId', applicationId],
    ['namespace', namespace],
  ] as const) {
    if (value !== expected.appId) {
      problems.push(`${name} is ${quote(value)}, not "${expected.appId}" (capacitor.config.ts)`);
    }
  }
  const nameVariable = /^\s*versionName\s+(\w+)\s*$/m.exec(gradle)?.[1];
  const nameFromPackage =
    nameVariable !== undefined &&
    new RegExp(
      `^def ${nameVariable} = .*\\.parse\\(file\\('\\.\\./\\.\\./package\\.json'\\)\\)\\.version$`,
      'm',
    ).test(gradle);
  if (!nameFromPackage) {
    problems.push("versionName is not package.json's version");
  }
  const codeVariable = /^\s*versionCode\s+(\w+)\.toInteger\(\)\s*$/m.exec(gradle)?.[1];
  const codeFromEnvironment =
    codeVariable !== undefined &&
    new RegExp(`^def ${codeVariable} = System\\.getenv\\('BRUVIA_VERSION_CODE'\\) \\?: '1'$`, 'm').test(
      gradle,
    );
  if (!codeFromEnvironment) {
    problems.push('versionCode is not BRUVIA_VERSION_CODE (1 when it is unset)');
  }
  return problems;
}

export function iosProblems(project: IosProject, expected: NativeSettings): string[] {
  return [
    ...within(IOS_FILES.infoPlist, () => infoPlistProblems(project.infoPlist, expected)),
    ...xcodeProjectProblems(project, expected).map((problem) => `${IOS_FILES.pbxproj}: ${problem}`),
    ...appIconProblems(project.appIcon).map((problem) => `${IOS_FILES.appIcon}: ${problem}`),
  ];
}

function infoPlistProblems(text: string, expected: NativeSettings): string[] {
  const where = IOS_FILES.infoPlist;
  const plist = parsePlist(text);
  const problems = Object.entries(expected.ios.infoPlist).flatMap(([key, value]) => {
    if (!(key in plist)) {
      return [`${where}: no ${key} (expected ${JSON.stringify(value)})`];
    }
    return isDeepStrictEqual(plist[key], value)
      ? []
      : [`${where}: ${key} is ${JSON.stringify(plist[key])}, not ${JSON.stringify(value)}`];
  });
  const urlTypes = plist.CFBundleURLTypes;
  const schemes = (Array.isArray(urlTypes) ? urlTypes : []).flatMap((type) => {
    const list = isDictionary(type) ? type.CFBundleURLSchemes : undefined;
    return Array.isArray(list) ? list.map(String) : [];
  });
  return [...problems, ...setProblems(where, 'URL scheme', schemes, expected.ios.urlSchemes)];
}

/**
 * The bundle id and development region; one deployment target, the Podfile's; and the version
 * phase, in the app's build, free to write the built Info.plist.
 */
function xcodeProjectProblems(project: IosProject, expected: NativeSettings): string[] {
  const { pbxproj } = project;
  const problems: string[] = [];
  const values = (setting: string) =>
    [...pbxproj.matchAll(new RegExp(`^\\s*${setting} = "?([^";]*)"?;$`, 'gm'))].map((match) => match[1]);
  const settingProblems = (setting: string, want: string, source: string) => {
    const found = values(setting);
    if (found.length === 0 || found.some((value) => value !== want)) {
      problems.push(`${setting} is ${found.join(', ') || 'not set'}, not ${want} (${source})`);
    }
  };
  settingProblems('PRODUCT_BUNDLE_IDENTIFIER', expected.appId, 'capacitor.config.ts');
  settingProblems('developmentRegion', 'ca', 'the app speaks Catalan');
  const podPlatform = /^platform :ios, '([\d.]+)'$/m.exec(project.podfile)?.[1];
  if (podPlatform) {
    settingProblems('IPHONEOS_DEPLOYMENT_TARGET', podPlatform, `${IOS_FILES.podfile}'s platform`);
  } else {
    problems.push(`${IOS_FILES.podfile} names no iOS platform version`);
  }

  const phase = new RegExp(
    `^\\t\\t(\\w{24}) /\\* ${VERSION_PHASE.replace(/\./g, '\\.')} \\*/ = \\{$([\\s\\S]*?)^\\t\\t\\};$`,
    'm',
  ).exec(pbxproj);
  const appPhases =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ??
    '';
  const [, id = '', body = ''] = phase ?? [];
  const script = /shellScript = ("(?:[^"\\]|\\.)*");/.exec(body)?.[1];
  const text = script ? (JSON.parse(script) as string) : '';
  if (!phase || !appPhases.includes(id)) {
    problems.push(`no build phase "${VERSION_PHASE}" in the App target`);
  } else if (
    ![
      'package.json',
      'BRUVIA_VERSION_CODE',
      'CFBundleShortVersionString',
      'CFBundleVersion',
      'INFOPLIST_PATH',
    ].every((part) => text.includes(part))
  ) {
    problems.push(
      `the build phase "${VERSION_PHASE}" no longer sets both versions from package.json and BRUVIA_VERSION_CODE`,
    );
  }
  if (values('ENABLE_USER_SCRIPT_SANDBOXING').some((value) => value !== 'NO')) {
    problems.push(
      `ENABLE_USER_SCRIPT_SANDBOXING would keep "${VERSION_PHASE}" from writing the built Info.plist`,
    );
  }
  return problems;
}

/** The App Store takes an icon of 1024 by 1024 pixels without an alpha channel. */
function appIconProblems(png: Uint8Array): string[] {
  const header = pngHeader(png);
  if (!header) {
    return ['not a PNG picture'];
  }
  return [
    ...(header.width === 1024 && header.height === 1024
      ? []
      : [`${header.width}x${header.height}, not 1024x1024`]),
    ...(header.alpha ? ['has an alpha channel, which the App Store refuses'] : []),
  ];
}

export function pngHeader(png: Uint8Array): { width: number; height: number; alpha: boolean } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 33 || signature.some((byte, i) => png[i] !== byte)) {
    return undefined;
  }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const colourType = png[25] ?? 0;
  // Colour types 4 and 6 carry alpha; a palette or grey picture has it through a tRNS chunk.
  let alpha = colourType === 4 || colourType === 6;
  for (let offset = 8; offset + 8 <= png.length; offset += 12 + view.getUint32(offset)) {
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    alpha ||= type === 'tRNS';
    if (type === 'IDAT') {
      break;
    }
  }
  return { width: view.getUint32(16), height: view.getUint32(20), alpha };
}
