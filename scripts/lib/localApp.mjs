// What `npm start` runs on loopback: the fake API and the static server of a browser build
// made against it, so both ways in (the demo number, and a number with the fake API's code)
// work with no network at all. It imports the fake API (and so its packages): npm start loads
// it only once the packages are installed.
import path from 'node:path';

import { DEFAULT_OTP_CODE, startFakeApi } from '../../fake-api/server.mjs';
import { startStaticServer } from '../serve-web.mjs';
import { LOOPBACK } from './ports.mjs';

export { checkPortsFree, DEFAULT_FAKE_API_PORT, DEFAULT_WEB_PORT, LOOPBACK, portSetting, portTaken } from './ports.mjs';

/**
 * Starts the fake API on `apiPort` (unless `externalApi` names another server) and serves
 * `buildDir` on `port`. Resolves with their addresses and `close()`.
 */
export async function startLocalApp({ buildDir, port, apiPort, externalApi = null, host = LOOPBACK }) {
  const api = externalApi ? null : await startFakeApi({ port: apiPort, host });
  let web;
  try {
    web = await startStaticServer({ dir: path.resolve(buildDir), port, host });
  } catch (error) {
    await api?.close();
    throw error;
  }
  return {
    url: web.url,
    apiBaseUrl: externalApi ?? api.baseUrl,
    api,
    async close() {
      await new Promise((resolve) => web.server.close(resolve));
      await api?.close();
    },
  };
}

/** The lines `npm start` prints once both servers are up. */
export function startBanner({ url, apiBaseUrl, demoMobile, usesFakeApi }) {
  const lines = [
    '',
    `Lorvanta is running at ${url}/`,
    `  Demo mode: sign in with ${demoMobile} (every answer comes from the app itself).`,
  ];
  if (usesFakeApi) {
    lines.push(
      `  Local fake API: ${apiBaseUrl} (loopback only, data in memory until you stop).`,
      `  Any other number of the form 09xxxxxxxxx signs in with the code ${DEFAULT_OTP_CODE}.`,
    );
  } else {
    lines.push(`  API of this build: ${apiBaseUrl}`);
  }
  lines.push('Press Ctrl+C to stop.');
  return lines;
}
