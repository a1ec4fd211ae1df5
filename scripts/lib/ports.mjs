// The ports npm start needs, checked before anything is installed: plain Node, no packages.
import { createServer } from 'node:net';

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
export async function checkPortsFree(ports, host = LOOPBACK, command = 'npm start') {
  for (const { port, setting, what } of ports) {
    if (await portTaken(port, host)) {
      throw new Error(
        `Port ${port} on ${host} is already in use (${what} needs it; is another ${command} running?). ` +
          `Choose another port with ${setting}, for example: ${setting}=${port + 100} ${command}`,
      );
    }
  }
}
