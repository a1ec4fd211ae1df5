// `npm run test:browser [files...]`: builds the two browser builds and runs the given browser
// tests (all of tests/browser/ when none is named) in headless Chromium.
// LORVANTA_WEB_BUILD_DIR, LORVANTA_FAKE_API_WEB_BUILD_DIR and FAKE_API_TEST_PORT move the build
// folders and the fake API's port, so that several runs on one machine stay apart.
import {
  ensureChromium,
  exportWebForTests,
  exportWebForFakeApi,
  FAKE_API_TEST_PORT,
  generateDemoMedia,
  run,
} from './lib/project.mjs';

async function main() {
  const files = process.argv.slice(2);
  const skipBuild = process.env.LORVANTA_SKIP_WEB_BUILD === '1';
  if (!skipBuild) {
    if ((await generateDemoMedia()) !== 0) throw new Error('Writing the demo pictures failed');
    if ((await exportWebForTests()) !== 0) throw new Error('The browser build failed');
    if ((await exportWebForFakeApi()) !== 0) throw new Error('The browser build against the fake API failed');
  }
  const chromium = await ensureChromium();
  const code = await run(
    process.execPath,
    ['--test', '--test-concurrency=1', ...(files.length > 0 ? files : ['tests/browser/'])],
    { env: { ...process.env, CHROMIUM_PATH: chromium, FAKE_API_TEST_PORT: String(FAKE_API_TEST_PORT) } },
  );
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
