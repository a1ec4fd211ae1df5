// `npm start`: installs what is missing, starts the local fake API on loopback, builds the
// browser version against it (demo mode is built in) and serves it on loopback. Nothing it
// starts talks to a server outside this machine.
//
// Settings: PORT (the app, 8081), FAKE_API_PORT (the fake API, 4010); EXPO_PUBLIC_API_BASE_URL
// builds against another server instead of the fake API (then no fake API is started).
import path from 'node:path';

// Only modules of plain Node are imported up here: on a fresh clone nothing is installed yet.
// What needs packages (the fake API) is loaded once `ensureInstalled` has run.
import { checkPortsFree, DEFAULT_FAKE_API_PORT, DEFAULT_WEB_PORT, LOOPBACK, portSetting } from './lib/ports.mjs';
import { ensureInstalled, exportWeb, generateDemoMedia, ROOT } from './lib/project.mjs';
import { DEMO_MOBILE_DEFAULT } from './lib/settings.mjs';

/** npm start's own build: never the test builds' folders, never their test hooks. */
const START_BUILD_DIR = path.resolve(ROOT, process.env.LORVANTA_START_BUILD_DIR ?? 'dist-web-start');

async function main() {
  const port = portSetting('PORT', process.env.PORT, DEFAULT_WEB_PORT);
  const externalApi = process.env.EXPO_PUBLIC_API_BASE_URL?.trim().replace(/\/+$/, '') || null;
  const apiPort = portSetting('FAKE_API_PORT', process.env.FAKE_API_PORT, DEFAULT_FAKE_API_PORT);
  // Before the slow steps: a taken port is said at once, with the setting that moves it.
  await checkPortsFree([
    { port, setting: 'PORT', what: 'the app' },
    ...(externalApi ? [] : [{ port: apiPort, setting: 'FAKE_API_PORT', what: 'the local fake API' }]),
  ]);
  await ensureInstalled();
  const { startBanner, startLocalApp } = await import('./lib/localApp.mjs');
  if ((await generateDemoMedia()) !== 0) throw new Error('Writing the demo pictures failed');
  const apiBaseUrl = externalApi ?? `http://${LOOPBACK}:${apiPort}/api`;
  console.log(`Building the browser version against ${apiBaseUrl} (expo export -p web)...`);
  if ((await exportWeb(START_BUILD_DIR, { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl })) !== 0) {
    throw new Error('The browser build failed');
  }
  const app = await startLocalApp({ buildDir: START_BUILD_DIR, port, apiPort, externalApi });
  const demoMobile = process.env.EXPO_PUBLIC_DEMO_MOBILE?.trim() || DEMO_MOBILE_DEFAULT;
  for (const line of startBanner({ url: app.url, apiBaseUrl: app.apiBaseUrl, demoMobile, usesFakeApi: !externalApi })) {
    console.log(line);
  }
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
