// Writes the Android and iOS projects with `expo prebuild` into a scratch copy of the app (never into the repo) and
// checks that they ask for what the app needs and nothing more: the permissions and their reasons, and the Maps key.
// No phone build can run here; this is what a store review reads first.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.dirname(appDir);
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');

const P = (name) => `android.permission.${name}`;
// What the app asks for: location near the member, the fingerprint or face unlock, the API. Network state is read
// by the connectivity library; Android grants it at install without asking.
const ANDROID_ALLOWED = new Set(
  ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'USE_BIOMETRIC', 'USE_FINGERPRINT'].map(P),
);
const ANDROID_NORMAL = new Set(['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'].map(P));
const ANDROID_REQUIRED = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'USE_BIOMETRIC'].map(P);
// The template's and the libraries' permissions that the app does not use: removed at the manifest merge.
const ANDROID_BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'].map(P);
const MAPS_KEY = 'com.google.android.geo.API_KEY';
const IOS_REASONS = {
  NSLocationWhenInUseUsageDescription: 'A localização é usada para mostrar os dentistas e clínicas próximos a você.',
  NSFaceIDUsageDescription: 'O Face ID é usado para você entrar no aplicativo sem digitar a senha.',
};

const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The permissions a manifest declares, and those it removes from the libraries' manifests. */
function permissionsOf(manifest) {
  const declared = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const a = attributes(tag);
    (a['tools:node'] === 'remove' ? removed : declared).add(a['android:name']);
  }
  return { declared, removed };
}

/** The manifests of the installed libraries, which Gradle merges into the app's. */
function libraryPermissions() {
  const found = new Map();
  const visit = (dir, depth) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) {
        visit(pkg, 1);
        continue;
      }
      const manifest = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(manifest)) {
        for (const name of permissionsOf(fs.readFileSync(manifest, 'utf8')).declared) {
          found.set(name, [...(found.get(name) ?? []), path.relative(repoDir, pkg)]);
        }
      }
      if (depth < 2) visit(path.join(pkg, 'node_modules'), 0);
    }
  };
  visit(path.join(repoDir, 'node_modules'), 0);
  visit(path.join(appDir, 'node_modules'), 0);
  return found;
}

/** The top-level keys of an Info.plist with their text values (other values as true). */
function plistKeys(plist) {
  const top = plist.replace(/^[\s\S]*?<dict>/, '');
  const keys = {};
  let depth = 0;
  const tokens = top.matchAll(/<(\/?)(dict|array)>|<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g);
  for (const m of tokens) {
    if (m[2]) depth += m[1] ? -1 : 1;
    else if (depth === 0) keys[m[3]] = m[4] ?? true;
  }
  return keys;
}

/** A copy of the app beside a link to the installed packages, so that prebuild writes nothing in the repo. */
function scratchCopy() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-prebuild-'));
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-phones', '.expo', 'test', 'coverage']);
  fs.cpSync(appDir, path.join(root, 'app'), {
    recursive: true,
    // No .env: the key checked is the one in this process's environment, with and without it.
    filter: (src) => {
      const top = path.relative(appDir, src).split(path.sep)[0];
      return src === appDir || (!skip.has(top) && !top.startsWith('.env'));
    },
  });
  fs.symlinkSync(path.join(repoDir, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(root, 'app', 'node_modules'), 'dir');
  }
  return root;
}

function prebuild(dir, platform, mapsKey) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
  };
  delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  if (mapsKey !== undefined) env.GOOGLE_MAPS_ANDROID_API_KEY = mapsKey;
  execFileSync(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean', '--platform', platform], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

function checkAndroid(dir, mapsKey, libraries, faults) {
  const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { declared, removed } = permissionsOf(manifest);
  for (const name of ANDROID_REQUIRED) if (!declared.has(name)) faults.push(`Android: ${name} is missing`);
  for (const name of ANDROID_BLOCKED) {
    if (!removed.has(name)) faults.push(`Android: ${name} is not blocked (android.blockedPermissions)`);
  }
  for (const name of declared) {
    if (!ANDROID_ALLOWED.has(name)) faults.push(`Android: the app asks for ${name}, which it does not need`);
  }
  for (const [name, from] of libraries) {
    if (!ANDROID_ALLOWED.has(name) && !ANDROID_NORMAL.has(name) && !removed.has(name)) {
      faults.push(`Android: ${name} comes in from ${from.join(', ')} and is not blocked`);
    }
  }
  const keys = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([tag]) => attributes(tag))
    .filter((a) => a['android:name'] === MAPS_KEY);
  const label = mapsKey === undefined ? 'without GOOGLE_MAPS_ANDROID_API_KEY' : 'with GOOGLE_MAPS_ANDROID_API_KEY';
  if (mapsKey === undefined && keys.length > 0) faults.push(`Android ${label}: ${MAPS_KEY} is present`);
  if (mapsKey !== undefined && (keys.length !== 1 || keys[0]['android:value'] !== mapsKey)) {
    faults.push(`Android ${label}: ${MAPS_KEY} is not the key given`);
  }
}

function checkIos(dir, faults) {
  const project = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const plist = plistKeys(
    fs.readFileSync(path.join(dir, 'ios', project.replace(/\.xcodeproj$/, ''), 'Info.plist'), 'utf8'),
  );
  for (const [key, reason] of Object.entries(IOS_REASONS)) {
    if (plist[key] !== reason) faults.push(`iOS: ${key} is ${JSON.stringify(plist[key])}, not the app's reason`);
  }
  for (const key of Object.keys(plist)) {
    if (/^NS\w+UsageDescription$/.test(key) && !(key in IOS_REASONS)) {
      faults.push(`iOS: ${key} asks for something the app does not use`);
    }
  }
}

const started = Date.now();
const root = scratchCopy();
const dir = path.join(root, 'app');
const faults = [];
try {
  const given = process.env.GOOGLE_MAPS_ANDROID_API_KEY || undefined;
  const libraries = libraryPermissions();
  prebuild(dir, 'all', given);
  checkAndroid(dir, given, libraries, faults);
  checkIos(dir, faults);
  // The other form of the Android build too: with a key when none was given, without one when it was.
  const other = given === undefined ? 'check-native-config-stand-in-key' : undefined;
  prebuild(dir, 'android', other);
  checkAndroid(dir, other, libraries, faults);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
const distinct = [...new Set(faults)];
if (distinct.length > 0) {
  console.error(`native configuration: ${distinct.length} fault(s) (${seconds} s)`);
  for (const fault of distinct) console.error(`  ${fault}`);
  process.exit(1);
}
console.log(`native configuration: Android and iOS ask for what the app needs and nothing more (${seconds} s)`);
