// Checks the Android and iOS projects on a machine without their SDKs: Capacitor's sync copies
// the web build into both, without an error or a version warning, and leaves every committed file
// of theirs as it was; and the app's own settings are there (scripts/native-projects.ts).
// Run by npm test after the build, or by hand: npx tsx scripts/check-native-projects.ts
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import capacitorConfig from '../capacitor.config';
import { DATABASE } from '../src/platform/capacitor/capacitor-sql-database';
import { ANDROID_FILES, androidProblems, IOS_FILES, iosProblems, nativeSettings } from './native-projects';

const root = fileURLToPath(new URL('..', import.meta.url));
const NATIVE_PROJECTS = ['android', 'ios'];
// Where sync puts the web build and its own copy of capacitor.config.ts.
const COPIES = [
  { web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
];
// What Capacitor adds to each copy of the web build.
const CAPACITOR_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

const read = (file: string) => readFileSync(join(root, file), 'utf8');
const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every file under a folder, by its path within it, with its hash. */
function tree(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else {
        files.set(relative(folder, path), hash(path));
      }
    }
  };
  walk(folder);
  return files;
}

/** The native projects' files that git keeps or would keep (not the ignored copies), hashed. */
function committedFiles(): Map<string, string> | undefined {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_PROJECTS],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) {
    return undefined;
  }
  const files = new Map<string, string>();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const path = join(root, file);
    files.set(file, existsSync(path) ? hash(path) : 'removed');
  }
  return files;
}

function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])]
    .filter((file) => before.get(file) !== after.get(file))
    .sort();
}

const problems: string[] = [];
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('check-native-projects: no web build in dist (run "npm run build" first)');
  process.exit(1);
}

const before = committedFiles();
const started = performance.now();
const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { cwd: root, encoding: 'utf8' });
const syncSeconds = (performance.now() - started) / 1000;
// eslint-disable-next-line no-control-regex
const syncOutput = `${sync.stdout ?? ''}${sync.stderr ?? ''}`.replace(/\x1b\[[0-9;]*m/g, '');
if (sync.status !== 0) {
  problems.push(
    `npm run cap -- sync failed (${sync.error?.message ?? `exit ${sync.status}`}):\n${syncOutput}`,
  );
} else {
  for (const mismatch of syncOutput.split('\n').filter((line) => line.includes("version doesn't match"))) {
    problems.push(`npm run cap -- sync: ${mismatch.replace('[warn] ', '')}`);
  }
  const after = committedFiles();
  if (before && after) {
    for (const file of changedFiles(before, after)) {
      problems.push(`${file}: changed by cap sync; commit the native projects as sync leaves them`);
    }
  }

  const web = tree(join(root, 'dist'));
  for (const copy of COPIES) {
    const copied = tree(join(root, copy.web));
    const differing = [...new Set([...web.keys(), ...copied.keys()])].filter(
      (file) => !CAPACITOR_FILES.has(file) && web.get(file) !== copied.get(file),
    );
    if (differing.length > 0) {
      problems.push(`${copy.web}: not the web build of dist (${differing.slice(0, 5).join(', ')}...)`);
    }
    const config = JSON.parse(read(copy.config)) as Record<string, unknown>;
    for (const [key, value] of Object.entries(capacitorConfig)) {
      if (!isDeepStrictEqual(config[key], value)) {
        problems.push(`${copy.config}: ${key} is not the one of capacitor.config.ts`);
      }
    }
  }
}

const expected = nativeSettings(capacitorConfig, DATABASE);
const resource = (folder: string, name: string) => {
  const file = join(root, ANDROID_FILES.resources, folder, `${name}.xml`);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};
problems.push(
  ...androidProblems(
    {
      manifest: read(ANDROID_FILES.manifest),
      strings: read(ANDROID_FILES.strings),
      buildGradle: read(ANDROID_FILES.buildGradle),
      resource,
    },
    expected,
  ),
  ...iosProblems(
    {
      infoPlist: read(IOS_FILES.infoPlist),
      pbxproj: read(IOS_FILES.pbxproj),
      podfile: read(IOS_FILES.podfile),
      appIcon: readFileSync(join(root, IOS_FILES.appIcon)),
      file: (path) => {
        const file = join(root, 'ios/App', path);
        return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
      },
    },
    expected,
  ),
);

const warnings = syncOutput.split('\n').filter((line) => line.startsWith('[warn]'));
console.log(
  `check-native-projects: cap sync took ${syncSeconds.toFixed(1)} s` +
    (warnings.length > 0 ? `; its warnings:\n  ${warnings.join('\n  ')}` : ''),
);
if (!before) {
  console.log(
    'check-native-projects: not a git checkout, so what sync changes in the projects was not checked',
  );
}
if (problems.length > 0) {
  console.error(`check-native-projects: ${problems.length} problem(s):\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
console.log('check-native-projects: the web build is in both projects, and their settings hold');
