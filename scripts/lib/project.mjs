// Shared steps of the project's two commands (npm start, npm test).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressBuild } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The build folders can be moved by a setting, so that two checkouts' test runs on one machine stay apart.
export const WEB_BUILD_DIR = path.resolve(ROOT, process.env.LORVANTA_WEB_BUILD_DIR ?? 'dist-web');
export const ANDROID_BUILD_DIR = path.join(ROOT, 'dist-android');
/** A second browser build whose API is the local fake API (fake-api/) on a fixed loopback port. */
export const FAKE_API_WEB_BUILD_DIR = path.resolve(ROOT, process.env.LORVANTA_FAKE_API_WEB_BUILD_DIR ?? 'dist-web-fake-api');
export const FAKE_API_TEST_PORT = Number(process.env.FAKE_API_TEST_PORT ?? 4419);

/** The Expo CLI asks its servers for version data unless told it is offline. */
export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Whether a platform list of a package ("linux", "!win32") admits `value`. */
function admits(list, value) {
  if (!Array.isArray(list) || list.length === 0) return true;
  if (list.includes(`!${value}`)) return false;
  return list.includes(value) || list.every((item) => item.startsWith('!'));
}

const LIBC = process.report?.getReport?.().header?.glibcVersionRuntime ? 'glibc' : 'musl';

/**
 * The package folders npm ci installs here ("node_modules/a", "node_modules/a/node_modules/b"):
 * the lock file's packages less the optional ones made for another system.
 */
export function lockedPackagePaths(root = ROOT) {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  return Object.entries(lock.packages ?? {})
    .filter(([key, entry]) => key.startsWith('node_modules/') && !entry.link)
    .filter(([, entry]) => !entry.optional || (admits(entry.os, process.platform) && admits(entry.cpu, process.arch) && admits(entry.libc, LIBC)))
    .map(([key]) => key);
}

/** How many of the locked packages are in place (their package.json written). */
export function installedCount(root, packagePaths) {
  return packagePaths.filter((key) => existsSync(path.join(root, key, 'package.json'))).length;
}

/**
 * Installs the locked packages when node_modules is missing or older than the lock file. It
 * says so first, then shows how many of the locked packages are in place while npm ci runs:
 * one line rewritten in a terminal, a line every 10 s otherwise.
 */
export async function ensureInstalled({
  root = ROOT,
  command = 'npm',
  args = ['ci', '--no-audit', '--no-fund', '--progress=false'],
  log = (line) => console.log(line),
  interactive = Boolean(process.stdout.isTTY),
  everyMs = interactive ? 1000 : 10000,
} = {}) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  const packages = lockedPackagePaths(root);
  log(`Installing the ${packages.length} locked packages (npm ci); on a first run this takes about a minute...`);
  let shown = '';
  const progress = () => {
    const done = installedCount(root, packages);
    const percent = Math.floor((done / Math.max(1, packages.length)) * 100);
    const line = `  npm ci: ${done} of ${packages.length} packages in place (${percent} %)`;
    if (line === shown) return;
    shown = line;
    if (interactive) process.stdout.write(`\r${line}`);
    else log(line);
  };
  const timer = setInterval(progress, everyMs);
  let code;
  try {
    code = await run(command, args, { cwd: root });
  } finally {
    clearInterval(timer);
  }
  progress();
  if (interactive) process.stdout.write('\n');
  if (code !== 0) throw new Error('npm ci failed');
  log('Packages installed.');
}

/** Writes demo mode's pictures into public/, where the browser build ships them. */
export function generateDemoMedia() {
  return run(process.execPath, ['scripts/generate-demo-media.mjs']);
}

/**
 * Builds the browser version into `outputDir` with the given build settings, then writes the
 * compressed copies its server sends. Resolves with the exit code.
 */
export async function exportWeb(outputDir = WEB_BUILD_DIR, settings = {}) {
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], { env: { ...EXPO_ENV, ...settings } });
  if (code === 0) precompressBuild(outputDir);
  return code;
}

/**
 * Settings of the builds made for tests only: test hooks such as "?fail=render" on the
 * placeholders. `npm start`, the benchmark and a release never set them.
 */
export const TEST_BUILD_SETTINGS = { EXPO_PUBLIC_TEST_HOOKS: '1' };

/** The browser build the browser tests run in demo mode, with the test hooks. */
export function exportWebForTests() {
  return exportWeb(WEB_BUILD_DIR, TEST_BUILD_SETTINGS);
}

/** The browser build that talks to the fake API the browser tests start on FAKE_API_TEST_PORT. */
export function exportWebForFakeApi() {
  return exportWeb(FAKE_API_WEB_BUILD_DIR, {
    ...TEST_BUILD_SETTINGS,
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${FAKE_API_TEST_PORT}/api`,
  });
}

export function exportAndroid() {
  return run('npx', ['expo', 'export', '-p', 'android', '--output-dir', ANDROID_BUILD_DIR], { env: EXPO_ENV });
}

/**
 * Chromium's switches for every headless run here: no GPU, and none of its own connections to
 * Google's services, which this machine's closed network refuses.
 */
export const CHROMIUM_QUIET_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

export function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** Finds Chromium: CHROMIUM_PATH, then chromium / chromium-browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return which('chromium') ?? which('chromium-browser') ?? null;
}

/**
 * Makes sure a Chromium is available for the browser tests: installs Debian's package when
 * it is missing and we are root; otherwise stops with a message naming the package.
 */
export async function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  if (!isRoot()) {
    throw new Error(
      'Browser tests need Chromium. Install Debian\'s "chromium" package (sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  console.log('Installing Debian\'s chromium package for the browser tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0 || (await run('apt-get', ['install', '-y', 'chromium'], { env })) !== 0) {
    throw new Error('Installing the "chromium" package with apt-get failed.');
  }
  chromium = findChromium();
  if (!chromium) throw new Error('The "chromium" package is installed but no chromium binary was found on PATH.');
  return chromium;
}
