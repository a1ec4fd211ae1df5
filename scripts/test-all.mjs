// `npm test`: every check of the project, in order, ending with one line "N passed, N failed"
// that sums every test run (Jest, the fake API's and the browser tests). Exits non-zero when anything failed.
import { readFileSync, rmSync, mkdirSync, statSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  ANDROID_BUILD_DIR,
  ROOT,
  ensureChromium,
  ensureInstalled,
  exportAndroid,
  exportWebForTests,
  exportWebForFakeApi,
  FAKE_API_TEST_PORT,
  generateDemoMedia,
  run,
  WEB_BUILD_DIR,
} from './lib/project.mjs';
import { unwantedFontsIn } from './lib/buildChecks.mjs';
import { checkPortsFree } from './lib/ports.mjs';
import { checkAndroidPrebuild } from './lib/prebuildCheck.mjs';

const OUTPUT = path.join(ROOT, '.test-output');
const failedSteps = [];
let passed = 0;
let failed = 0;

async function step(name, action) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  let ok;
  try {
    ok = await action();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    ok = false;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`--- ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  if (!ok) failedSteps.push(name);
  return ok;
}

/** The Android bundle's size targets: now, and once every feature is built. */
const HERMES_TARGET_MIB = 5.0;
const HERMES_TARGET_ALL_FEATURES_MIB = 6.5;

function hermesBundleSize() {
  const dir = path.join(ANDROID_BUILD_DIR, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error('The Android export holds no Hermes bytecode bundle (.hbc)');
  return statSync(path.join(dir, bundle)).size;
}

/** Prints and fails on any icon font or unused font weight the build ships. */
function noUnwantedFonts(buildDir) {
  const shipped = unwantedFontsIn(buildDir);
  for (const file of shipped) console.error(`The build ships a font the app does not use: ${file}`);
  return shipped.length === 0;
}

/** Reads "# pass N" and "# fail N" from node:test's TAP summary. */
function tapCounts(text) {
  const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  return { pass, fail };
}

/** Runs node:test files one file at a time and adds their counts to the totals. */
async function nodeTests(name, paths, env = {}) {
  const tap = path.join(OUTPUT, `${name}.tap`);
  const code = await run(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...paths,
    ],
    { env: { ...process.env, ...env } },
  );
  let counts = { pass: 0, fail: 1 };
  try {
    counts = tapCounts(readFileSync(tap, 'utf8'));
  } catch {
    // no report: counted as one failure
  }
  passed += counts.pass;
  failed += counts.fail;
  return code === 0 && counts.fail === 0;
}

async function main() {
  // Before the slow steps: the browser tests' fake API needs its port; a taken one is said at once.
  try {
    await checkPortsFree([{ port: FAKE_API_TEST_PORT, setting: 'FAKE_API_TEST_PORT', what: "the browser tests' fake API" }], undefined, 'npm test');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
  rmSync(OUTPUT, { recursive: true, force: true });
  mkdirSync(OUTPUT, { recursive: true });

  if (!(await step('Install packages', async () => (await ensureInstalled(), true)))) {
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }

  await step('Type-check (tsc)', async () => (await run('npx', ['tsc', '--noEmit', '-p', '.'])) === 0);
  await step('Lint (eslint)', async () => (await run('npx', ['eslint', '.', '--max-warnings', '0'])) === 0);

  await step('Unit and component tests (jest)', async () => {
    const report = path.join(OUTPUT, 'jest.json');
    const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
    try {
      const result = JSON.parse(readFileSync(report, 'utf8'));
      passed += result.numPassedTests;
      failed += result.numFailedTests;
      // A suite that fails to load has no failed tests of its own; count it once.
      failed += result.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
    } catch {
      failed += 1;
    }
    return code === 0;
  });

  await step('Fake API tests (node:test)', () => nodeTests('fake-api', ['fake-api/']));
  await step('Script tests (node:test)', () => nodeTests('scripts', ['tests/scripts/']));

  await step('Demo pictures', async () => (await generateDemoMedia()) === 0);

  await step('Android bundle (expo export -p android, Hermes)', async () => {
    rmSync(ANDROID_BUILD_DIR, { recursive: true, force: true });
    if ((await exportAndroid()) !== 0) return false;
    const size = hermesBundleSize();
    const mib = size / 1024 / 1024;
    const verdict = (limit) => `at most ${limit.toFixed(2)} MiB ${mib <= limit ? 'met' : 'missed'}`;
    console.log(`Hermes bundle size: ${mib.toFixed(2)} MiB (${size} bytes); targets: ${verdict(HERMES_TARGET_MIB)} now, ${verdict(HERMES_TARGET_ALL_FEATURES_MIB)} once every feature is built`);
    return noUnwantedFonts(ANDROID_BUILD_DIR);
  });

  const webBuilt =
    (await step('Browser build (expo export -p web)', async () => (await exportWebForTests()) === 0 && noUnwantedFonts(WEB_BUILD_DIR))) &&
    (await step('Browser build against the local fake API', async () => (await exportWebForFakeApi()) === 0));

  await step('Android project generation (expo prebuild, temporary folder)', () => checkAndroidPrebuild());

  await step('Browser tests (headless Chromium)', async () => {
    if (!webBuilt) throw new Error('Skipped: the browser build failed');
    const chromium = await ensureChromium();
    return nodeTests('browser', ['tests/browser/'], {
      CHROMIUM_PATH: chromium,
      FAKE_API_TEST_PORT: String(FAKE_API_TEST_PORT),
    });
  });

  if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log(`\n${passed} passed, ${failed + 1} failed`);
  process.exit(1);
});
