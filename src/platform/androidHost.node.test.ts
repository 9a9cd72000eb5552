/*
 * Checks the Android project from its files on disk: the Capacitor and Vite settings, sampled
 * pixels of the launcher icons, and the app's and plugins' manifests. The last group runs a real
 * build and sync first and then inspects what they wrote, so it changes the working tree and its
 * tests depend on that one setup. Small pattern-based helpers read the XML, and a small decoder
 * reads the PNGs, so the checks need neither an XML parser nor an image library.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

/**
 * What can be checked of the Android host without the Android SDK: its configuration, that the
 * sync puts the Android bundle (and only that) into the project, and the manifest's permissions.
 */

const root = resolve(import.meta.dirname, '../..');
const androidDir = join(root, 'android');
const mainDir = join(androidDir, 'app/src/main');
/**
 * Where the sync puts the web bundle; the last group compares this folder with the build's own
 * output.
 */
const publicDir = join(mainDir, 'assets/public');
/**
 * Rejects when the command exits with a code other than 0, so a failed build or sync fails the
 * setup instead of leaving old output to be checked.
 */
const run = promisify(execFile);

/** The build environment without a directory override, so the build lands where the config says. */
function buildEnv(): NodeJS.ProcessEnv {
  // A copy, so the delete below does not touch this process's own environment.
  const env = { ...process.env };
  delete env.TOLVANE_OUT_DIR;
  return env;
}

/**
 * Gives files at any depth, folders left out. The paths keep `dir` in front, so callers make them
 * relative before they compare two trees.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Also removes comments that span several lines, so a commented-out element counts neither as
 * declared nor as forbidden.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Every element `tag` of an XML text, as its attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  // Reads start tags only, self-closed or not, and takes the attributes written in double quotes.
  // `<uses-permission android:name="android.permission.CAMERA" />` gives { 'android:name':
  // 'android.permission.CAMERA' }.
  for (const m of withoutComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    out.push(Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
  }
  return out;
}

/**
 * A permission by its short name. No `maxSdkVersion` means it is asked for on every Android
 * version; the value stays text, as in the XML.
 */
interface Declared {
  name: string;
  maxSdkVersion?: string;
}

/**
 * Only the "android.permission." prefix is cut, so a permission from another namespace keeps its
 * full name and cannot pass for one of Android's.
 */
function permissionsOf(manifest: string): Declared[] {
  return elements(manifest, 'uses-permission').map((a) => ({
    name: (a['android:name'] ?? '').replace(/^android\.permission\./, ''),
    ...(a['android:maxSdkVersion'] ? { maxSdkVersion: a['android:maxSdkVersion'] } : {}),
  }));
}

/** The permissions the app uses, and the Android versions each is needed on. */
const EXPECTED: Declared[] = [
  { name: 'INTERNET' },
  { name: 'ACCESS_NETWORK_STATE' },
  { name: 'BLUETOOTH_SCAN' },
  { name: 'BLUETOOTH_CONNECT' },
  { name: 'BLUETOOTH', maxSdkVersion: '30' },
  { name: 'BLUETOOTH_ADMIN', maxSdkVersion: '30' },
  { name: 'ACCESS_COARSE_LOCATION', maxSdkVersion: '30' },
  { name: 'ACCESS_FINE_LOCATION', maxSdkVersion: '30' },
  { name: 'RECORD_AUDIO' },
  { name: 'MODIFY_AUDIO_SETTINGS' },
  { name: 'CAMERA' },
  { name: 'WAKE_LOCK' },
  { name: 'READ_MEDIA_IMAGES' },
  { name: 'READ_MEDIA_VIDEO' },
  { name: 'READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  { name: 'WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
];

/** Android's run-time ("dangerous") permissions, the ones a user is asked for. */
const DANGEROUS = new Set([
  'ACCEPT_HANDOVER', 'ACCESS_BACKGROUND_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION',
  'ACCESS_MEDIA_LOCATION', 'ACTIVITY_RECOGNITION', 'ADD_VOICEMAIL', 'ANSWER_PHONE_CALLS',
  'BLUETOOTH_ADVERTISE', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN', 'BODY_SENSORS', 'BODY_SENSORS_BACKGROUND',
  'CALL_PHONE', 'CAMERA', 'GET_ACCOUNTS', 'NEARBY_WIFI_DEVICES', 'POST_NOTIFICATIONS', 'PROCESS_OUTGOING_CALLS',
  'READ_CALENDAR', 'READ_CALL_LOG', 'READ_CONTACTS', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_PHONE_NUMBERS',
  'READ_PHONE_STATE', 'READ_SMS', 'RECEIVE_MMS', 'RECEIVE_SMS', 'RECEIVE_WAP_PUSH', 'RECORD_AUDIO',
  'SEND_SMS', 'USE_SIP', 'UWB_RANGING', 'WRITE_CALENDAR', 'WRITE_CALL_LOG', 'WRITE_CONTACTS',
  'WRITE_EXTERNAL_STORAGE',
]);

describe('Android host configuration', () => {
  it('takes the bundle from the directory `vite build --mode android` writes', async () => {
    const { resolveConfig } = await import('vite');
    // An override set in this process would lead the config away from its usual directory. It is
    // taken out for both resolves and put back in `finally`, also when an expectation fails.
    const saved = process.env.TOLVANE_OUT_DIR;
    delete process.env.TOLVANE_OUT_DIR;
    try {
      const vite = await resolveConfig({ root, configFile: join(root, 'vite.config.ts'), mode: 'android', logLevel: 'silent' }, 'build');
      expect(resolve(root, capacitorConfig.webDir ?? '')).toBe(resolve(vite.root, vite.build.outDir));
      // The two modes need separate directories: with a shared one, the sync would copy whichever
      // build ran last.
      const web = await resolveConfig({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent' }, 'build');
      expect(resolve(web.root, web.build.outDir), 'a web build would be copied into the app').not.toBe(
        resolve(vite.root, vite.build.outDir),
      );
    } finally {
      if (saved !== undefined) process.env.TOLVANE_OUT_DIR = saved;
    }
    // Loading vite and two configs takes seconds on a busy machine.
  }, 30_000);

  it('loads only its own bundle, over https, with no development switches', () => {
    expect(capacitorConfig.appName).toBe('Tolvane');
    // With a `server.url` the app would load its pages from that address instead of the bundled
    // files.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeFalsy();
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]);
    expect(capacitorConfig.android?.allowMixedContent).toBeFalsy();
    // Unset means "debug builds only"; true would open the release build's WebView to inspection.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
  });
});

/** A PNG's size and its pixels as RGBA rows (8-bit truecolour with alpha, as the icons are written). */
function readPng(file: string): { width: number; height: number; rgba: (x: number, y: number) => number[] } {
  const png = readFileSync(file);
  // A PNG starts with 8 signature bytes, then the IHDR chunk's length and type at 4 bytes each, so
  // the width stands at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Byte 24 is the bit depth, byte 25 the colour type. The decoding below relies on these values:
  // four bytes to a pixel, so a left neighbour is 4 bytes back.
  expect([png[24], png[25]], `${file}: 8-bit RGBA`).toEqual([8, 6]);
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + length. The compressed pixels may be split over several IDAT chunks, which form one
  // zlib stream only when joined in file order.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each unpacked row is one filter byte and then `stride` pixel bytes. At width 48 the stride is
  // 192, so row 2 has its filter byte at 2 * 193 = 386 and its pixels from 387.
  const stride = width * 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    // `Buffer.from` copies the row, so undoing the filter in place leaves `raw` as it was.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // Undefined for the first row, whose upper neighbours count as 0.
    const up = rows[y - 1];
    for (let i = 0; i < stride; i++) {
      // The neighbours are the byte to the left (a), above (b) and above left (c). They must be
      // restored values, not filtered ones, so rows run from top to bottom and bytes from left to
      // right.
      const a = i >= 4 ? line[i - 4]! : 0;
      const b = up ? up[i]! : 0;
      const c = up && i >= 4 ? up[i - 4]! : 0;
      // The Paeth filter picks the neighbour nearest to a + b - c, with ties going to a, then b.
      // For a = 10, b = 20, c = 15 the estimate is 15, so c is taken.
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The filter byte is the index: 0 none, 1 left, 2 above, 3 the average of both, 4 Paeth.
      // Sums wrap at 256, so 250 + 10 gives 4.
      const add = [0, a, b, (a + b) >> 1, paeth][filter]!;
      line[i] = (line[i]! + add) & 0xff;
    }
    rows.push(line);
  }
  return { width, height, rgba: (x, y) => [...rows[y]!.subarray(x * 4, x * 4 + 4)] };
}

describe('the launcher icons', () => {
  const res = join(mainDir, 'res');
  // Pixels per density-independent unit. At hdpi, 1.5 makes the 48-unit icon 72 pixels wide and
  // the 108-unit foreground layer 162.
  const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const brand = readFileSync(join(res, 'values/colors.xml'), 'utf8').match(/<color name="brand">#(\w{6})<\/color>/)?.[1] ?? '';
  // Splits the hex text into red, green and blue: "1A2B3C" gives [26, 43, 60]. If the colour is
  // not found, the parts are NaN, which `near` does not accept.
  const BRAND = [0, 2, 4].map((i) => parseInt(brand.slice(i, i + 2), 16));
  const WHITE = [255, 255, 255, 255];
  // Lets each channel, alpha included, differ by up to 2.
  const near = (px: number[], rgba: number[]) => px.every((v, i) => Math.abs(v - rgba[i]!) <= 2);

  it('are adaptive: the brand colour behind the white pen nib, for the square and the round icon', () => {
    expect(BRAND).toHaveLength(3);
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(elements(xml, 'background')[0]?.['android:drawable']).toBe('@color/ic_launcher_background');
      expect(elements(xml, 'foreground')[0]?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    }
    // The icon background repeats the brand colour in a file of its own, so both files must change
    // together.
    const background = readFileSync(join(res, 'values/ic_launcher_background.xml'), 'utf8');
    expect(background).toContain(`<color name="ic_launcher_background">#${brand}</color>`);
  });

  it.each(Object.entries(DENSITIES))('are drawn in %s at their sizes, the mark centred', (density, factor) => {
    const dir = join(res, `mipmap-${density}`);
    const fg = readPng(join(dir, 'ic_launcher_foreground.png'));
    expect([fg.width, fg.height]).toEqual([108 * factor, 108 * factor]);
    // Transparent outside the safe zone, the white nib left of its slit.
    expect(fg.rgba(0, 0)[3]).toBe(0);
    // Points are fractions of the size, so one check fits each density: at mdpi this is pixel (22,
    // 54) of 108.
    expect(fg.rgba(Math.round(fg.width * 0.2), Math.round(fg.height / 2))[3]).toBe(0);
    expect(fg.rgba(Math.round(fg.width * 0.42), Math.round(fg.height * 0.52))).toEqual(WHITE);
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = readPng(join(dir, `${name}.png`));
      expect([icon.width, icon.height], name).toEqual([48 * factor, 48 * factor]);
      expect(icon.rgba(0, 0)[3], `${name}: a transparent corner`).toBe(0);
      // The point that is transparent in the foreground layer must show the ground here, because
      // these icons have it painted in.
      expect(near(icon.rgba(Math.round(icon.width * 0.2), Math.round(icon.height / 2)), [...BRAND, 255]), `${name}: the brand ground`).toBe(true);
      expect(icon.rgba(Math.round(icon.width * 0.42), Math.round(icon.height * 0.52)), `${name}: the nib`).toEqual(WHITE);
    }
  });
});

describe('the Android manifest', () => {
  // Read while the tests are being collected, so a missing manifest fails the whole file and not
  // just one test.
  const manifest = readFileSync(join(mainDir, 'AndroidManifest.xml'), 'utf8');

  it('declares exactly the permissions the app uses, the older Bluetooth ones limited to Android 11 and before', () => {
    const byName = (a: Declared, b: Declared) => a.name.localeCompare(b.name);
    // Sorting makes the order in the manifest irrelevant, while a missing, extra or repeated
    // permission or a different version limit still fails. EXPECTED is copied because `sort` works
    // in place.
    expect(permissionsOf(manifest).sort(byName)).toEqual([...EXPECTED].sort(byName));
    const scan = elements(manifest, 'uses-permission').find((a) => a['android:name'] === 'android.permission.BLUETOOTH_SCAN');
    // The flag declares that scan results are not used to work out a location. That lets Android
    // 12 and later scan without the location permissions, which EXPECTED ends at version 30.
    expect(scan?.['android:usesPermissionFlags']).toBe('neverForLocation');
  });

  it('gets no other run-time permission from the plugins merged into it', () => {
    const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
    // The plugin folders come from the Gradle settings, where they are written relative to the
    // android folder.
    const pluginDirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1] ?? ''));
    // With no folder found, the loop below would pass without having checked anything.
    expect(pluginDirs.length).toBeGreaterThan(0);
    const allowed = new Set(EXPECTED.map((p) => p.name));
    for (const dir of pluginDirs) {
      const file = join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      // Ordinary permissions a plugin brings along are accepted; only run-time ones that the app
      // does not list itself are reported, under the path of the plugin's manifest.
      const extra = permissionsOf(readFileSync(file, 'utf8')).filter((p) => DANGEROUS.has(p.name) && !allowed.has(p.name));
      expect(extra, relative(root, file)).toEqual([]);
    }
  });

  it('keeps cleartext off in release builds and allows it in debug builds for this device only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const release = readFileSync(join(mainDir, 'res/xml/network_security_config.xml'), 'utf8');
    expect(withoutComments(release)).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(elements(release, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false');

    // A debug build takes this file in place of the main one of the same name, so it needs its own
    // check that cleartext is off by default.
    const debug = withoutComments(readFileSync(join(androidDir, 'app/src/debug/res/xml/network_security_config.xml'), 'utf8'));
    expect(elements(debug, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false');
    const domains = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]?.trim());
    // The two names for the device itself; one more host in the debug file fails here.
    expect(domains.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('shares files only through a provider that is not exported', () => {
    const [provider] = elements(manifest, 'provider');
    // In single quotes this is literal text: the manifest holds the placeholder, which Gradle
    // fills with the app's id at build time.
    expect(provider?.['android:authorities']).toBe('${applicationId}.fileprovider');
    expect(provider?.['android:exported']).toBe('false');
    const paths = withoutComments(readFileSync(join(mainDir, 'res/xml/file_paths.xml'), 'utf8'));
    // external-path and root-path would hand out shared storage or the whole file system.
    expect(paths).not.toMatch(/<(external-path|root-path)\b/);
  });
});

describe('npm run android:sync', () => {
  // The build writes to this folder and the sync reads from it, so it is the reference for what
  // must arrive in the project.
  const bundleDir = resolve(root, capacitorConfig.webDir ?? '');

  beforeAll(async () => {
    // The type check has its own stage; the bundle alone is built here, then synced.
    await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'android', '--logLevel', 'warn'], {
      cwd: root,
      env: buildEnv(),
    });
    // Must follow the build, because the sync copies whatever the bundle folder holds at that
    // moment.
    await run(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync', 'android'], { cwd: root, env: buildEnv() });
  }, 180_000);

  it('copies the Android bundle into the project whole', () => {
    const bundle = filesUnder(bundleDir).map((f) => relative(bundleDir, f)).sort();
    expect(bundle).toContain('index.html');
    // Capacitor adds its two Cordova compatibility files beside the bundle.
    expect(filesUnder(publicDir).map((f) => relative(publicDir, f)).sort()).toEqual(
      [...bundle, 'cordova.js', 'cordova_plugins.js'].sort(),
    );
    // The lists above compare names only; this also compares content, for the page that starts the
    // app.
    expect(readFileSync(join(publicDir, 'index.html'), 'utf8')).toBe(readFileSync(join(bundleDir, 'index.html'), 'utf8'));
  });

  it('carries no developer tools and no pen simulator', () => {
    // A simulated pen's name and the simulator tab's label: only the web build's developer tools have them.
    const markers = [
      { text: 'TolvanePen-', source: 'src/platform/penSimulator.ts' },
      { text: '模拟笔', source: 'src/dev/penDevLauncher.ts' },
    ];
    // Proves the markers are still current. If a source text changed, the search below would find
    // nothing and pass for the wrong reason.
    for (const { text, source } of markers) {
      expect(readFileSync(join(root, source), 'utf8'), `${source} no longer has the marker`).toContain(text);
    }
    const escaped = (s: string) => [...s].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
    const found = filesUnder(publicDir).filter((f) => {
      const body = readFileSync(f, 'utf8');
      return markers.some(({ text }) => body.includes(text) || body.toLowerCase().includes(escaped(text)));
    });
    expect(found.map((f) => relative(root, f))).toEqual([]);
  });

  it('writes the configuration and registers every native plugin the app depends on', () => {
    const written = JSON.parse(readFileSync(join(mainDir, 'assets/capacitor.config.json'), 'utf8')) as typeof capacitorConfig;
    expect(written.appId).toBe(capacitorConfig.appId);
    expect(written.server?.url).toBeUndefined();

    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const native = Object.keys(pkg.dependencies).filter(
      (name) => (name.startsWith('@capacitor/') && name !== '@capacitor/core') || name.startsWith('capacitor-'),
    );
    const registered = (JSON.parse(readFileSync(join(mainDir, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
    expect(registered.sort()).toEqual(native.sort());
  });

  it('finds the committed plugin wiring up to date', async () => {
    // Without git data, as in an exported copy of the sources, there is nothing to compare with
    // and the test passes unchecked.
    if (!existsSync(join(root, '.git'))) return;
    // The two Gradle files the sync writes that are committed; a plugin added to package.json
    // without a sync and a commit shows here.
    const wiring = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
    // The setup's sync has just rewritten these files. `--porcelain` prints a line for each one
    // that differs from the commit or is untracked, and nothing when both match.
    const { stdout } = await run('git', ['status', '--porcelain', '--', ...wiring], { cwd: root });
    expect(stdout.trim(), 'commit what `npm run android:sync` writes into android/').toBe('');
  });
});
