// npm run test:android: checks the Android project without an Android SDK. Syncs the current
// build (dist/) into android/, then checks that the copied web assets are the build, that the
// manifest and Capacitor settings hold what the app relies on, and that every plugin the
// platform adapters import is registered in the Gradle project.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cap, root } from './run.ts';

const android = join(root, 'android');
const main = join(android, 'app/src/main');
const failures: string[] = [];
const expect = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function files(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The attributes of the first opening tag of `tag` in an XML text. */
function attributes(xml: string, tag: string): Record<string, string> {
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  if (!open) return {};
  return Object.fromEntries([...open[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** Package names imported by the platform adapters (tests aside). */
function platformPackages(): Set<string> {
  const dir = join(root, 'src/platform');
  const names = new Set<string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/from '((?:@[^/']+\/)?[^./'][^/']*)/g)) {
      names.add(m[1]);
    }
  }
  return names;
}

if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('test:android: no build in dist/; run npm run build (or npm run android:sync) first');
  process.exit(1);
}

// 1. cap sync succeeds without an Android SDK, and leaves the Gradle files it writes as they were
// committed (else the project in git does not match package.json).
const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const before = generated.map((path) => (existsSync(join(root, path)) ? read(path) : null));
cap(['sync', 'android']);
generated.forEach((path, i) => {
  expect(read(path) === before[i], `${path} was stale: cap sync rewrote it; commit the new version`);
});

// 2. The web assets inside the app are exactly the build.
const built = files(join(root, 'dist'));
const synced = files(join(main, 'assets/public'));
for (const [path, hash] of built) {
  expect(synced.get(path) === hash, `assets/public/${path} differs from dist/${path}`);
}
// Capacitor's own stand-ins for Cordova are written beside the build.
const capacitorShims = new Set(['cordova.js', 'cordova_plugins.js']);
for (const path of synced.keys()) {
  expect(built.has(path) || capacitorShims.has(path), `assets/public/${path} is not part of the build`);
}

// 3. The Capacitor settings the app ships with.
const config = JSON.parse(readFileSync(join(main, 'assets/capacitor.config.json'), 'utf8')) as {
  appId?: string;
  appName?: string;
  webDir?: string;
  server?: Record<string, unknown>;
  android?: Record<string, unknown>;
};
expect(config.appId === 'edu.school.classroom', 'appId is edu.school.classroom');
expect(config.appName === '在线课堂', 'appName is 在线课堂');
expect(config.webDir === 'dist', "webDir is 'dist'");
expect(config.server?.androidScheme === 'https', "server.androidScheme is 'https'");
expect(config.server?.hostname === 'localhost', "server.hostname is 'localhost' (the answers' origin)");
expect(config.server?.cleartext === undefined, 'server.cleartext is not set');
expect(config.server?.url === undefined, 'server.url (a live-reload address) is not set');
expect(config.android?.webContentsDebuggingEnabled !== true, 'WebView debugging is not forced on');
expect(config.android?.allowMixedContent !== true, 'mixed content is not allowed');

// 4. The manifest.
const manifest = read('android/app/src/main/AndroidManifest.xml');
const app = attributes(manifest, 'application');
const activity = attributes(manifest, 'activity');
expect(app['android:usesCleartextTraffic'] === 'false', 'application: usesCleartextTraffic="false"');
expect(app['android:allowBackup'] === 'false', 'application: allowBackup="false"');
expect(app['android:debuggable'] === undefined, 'application: debuggable is left to the build type');
expect(
  app['android:networkSecurityConfig'] === '@xml/network_security_config',
  'application: networkSecurityConfig="@xml/network_security_config"',
);
expect(activity['android:windowSoftInputMode'] === 'adjustPan', 'activity: windowSoftInputMode="adjustPan"');
const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
expect(
  (extraction.match(/<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml"/g) ?? [])
    .length === 2,
  'data_extraction_rules: secure storage left out of cloud backup and device transfer',
);
const releaseNet = read('android/app/src/main/res/xml/network_security_config.xml');
expect(
  /<base-config cleartextTrafficPermitted="false"/.test(releaseNet) &&
    !/cleartextTrafficPermitted="true"/.test(releaseNet),
  'release network security config permits no cleartext',
);
const debugNet = read('android/app/src/debug/res/xml/network_security_config.xml');
const debugDomains = [...debugNet.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim());
expect(
  debugDomains.length > 0 && debugDomains.every((d) => d === 'localhost' || d === '127.0.0.1'),
  'debug network security config opens plain http to loopback only',
);

// 5. Every plugin the platform adapters use is registered in the Android project.
const registered = (
  JSON.parse(readFileSync(join(main, 'assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>
).map((p) => p.pkg);
const settingsGradle = read('android/capacitor.settings.gradle');
const notPlugins = new Set(['@capacitor/core', '@capacitor/cli']);
const plugins = [...platformPackages()].filter((name) => {
  if (notPlugins.has(name)) return false;
  const pkg = join(root, 'node_modules', name, 'package.json');
  expect(existsSync(pkg), `${name}, imported in src/platform/, is installed`);
  return existsSync(pkg) && (JSON.parse(readFileSync(pkg, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined;
});
expect(plugins.length > 0, 'the platform adapters import Capacitor plugins');
for (const name of plugins) {
  expect(registered.includes(name), `${name} is registered (capacitor.plugins.json)`);
  expect(
    settingsGradle.includes(`node_modules/${name}/android`),
    `${name} is a Gradle project (capacitor.settings.gradle)`,
  );
}

if (failures.length > 0) {
  console.error(`test:android: ${failures.length} failed:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `test:android: ok (${synced.size} web assets match the build; plugins registered: ${plugins.join(', ')})`,
);
