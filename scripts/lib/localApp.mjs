// What `npm start` runs on loopback: the fake API and the static server of a browser build
// made against it, so both ways in (the demo number, and a number with the fake API's code)
// work with no network at all.
import { createServer } from 'node:net';
import path from 'node:path';

import { DEFAULT_OTP_CODE, startFakeApi } from '../../fake-api/server.mjs';
import { startStaticServer } from '../serve-web.mjs';

export const LOOPBACK = '127.0.0.1';
export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_FAKE_API_PORT = 4010;

/** Resolves true when something already listens on host:port (or it may not be used). */
export function portTaken(port, host = LOOPBACK) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** A port number from a setting, or an error that names the setting. */
export function portSetting(name, value, fallback) {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name}=${value} is not a port number (1-65535).`);
  }
  return port;
}

/**
 * Stops with a message when one of the ports is taken, naming the setting that picks another:
 * `ports` is a list of { port, setting, what }.
 */
export async function checkPortsFree(ports, host = LOOPBACK) {
  for (const { port, setting, what } of ports) {
    if (await portTaken(port, host)) {
      throw new Error(
        `Port ${port} on ${host} is already in use (${what} needs it; is another npm start running?). ` +
          `Choose another port with ${setting}, for example: ${setting}=${port + 100} npm start`,
      );
    }
  }
}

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
