// Drives the browser build in headless Chromium: serves dist-web on loopback and opens pages.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFakeApi } from '../../../fake-api/server.mjs';
import { CHROMIUM_QUIET_FLAGS } from '../../../scripts/lib/project.mjs';
import { startStaticServer } from '../../../scripts/serve-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The browser build in demo-ready form, and the one built against the local fake API. */
export const BUILDS = {
  standard: process.env.LORVANTA_WEB_BUILD_DIR ?? 'dist-web',
  fakeApi: process.env.LORVANTA_FAKE_API_WEB_BUILD_DIR ?? 'dist-web-fake-api',
};

/** The port the fake-API build was made for (npm test passes it). */
export const FAKE_API_TEST_PORT = Number(process.env.FAKE_API_TEST_PORT ?? 4419);

/** Starts the static server for one build and one browser; `close()` stops both. */
export async function openApp({ build = BUILDS.standard } = {}) {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  const { server, url } = await startStaticServer({ dir: path.resolve(ROOT, build) });
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_QUIET_FLAGS] });
  const errors = [];
  const pages = new Set();

  /**
   * A fresh phone-sized page. With `demoSession`, the tab starts as a member who signed in
   * with the demo number earlier: demo mode on and a session token stored for the tab. With
   * `token`, the tab starts signed in with that session token (one the fake API issued).
   */
  async function newPage({ demoSession = false, token = null } = {}) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
    if (token !== null) {
      await context.addInitScript((value) => window.sessionStorage.setItem('lorvanta.secure.sanctum_token', value), token);
    }
    if (demoSession) {
      await context.addInitScript(() => {
        // The demo switch lives with the session, in the tab's own storage.
        window.sessionStorage.setItem('lorvanta.prefs.demo_mode_enabled', 'true');
        window.sessionStorage.setItem('lorvanta.secure.sanctum_token', 'demo-token');
      });
    }
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    pages.add(page);
    return page;
  }

  return {
    url,
    errors,
    newPage,
    /** The tabs opened since the last call (those still open), forgotten here. */
    takeNewPages() {
      const opened = [...pages];
      pages.clear();
      return opened;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** What a tab shows: its address and the screens, pages, sheets and toasts drawn in it. */
export async function describePage(page) {
  if (page.isClosed()) return 'a closed tab';
  const shown = await page
    .evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        .map((element) => element.getAttribute('data-testid'))
        .filter((id) => /(-screen|-page|^bottom-sheet|^dialog|^overlay-page|^toast)$/.test(id)),
    )
    .catch((error) => [`(not readable: ${String(error.message).split('\n')[0]})`]);
  return `${page.url()} shows ${shown.join(', ') || 'nothing marked'}`;
}

/** The fake API on the test port and a browser on the build made against it. */
export async function openAppWithFakeApi() {
  const api = await startFakeApi({ port: FAKE_API_TEST_PORT });
  try {
    return { api, app: await openApp({ build: BUILDS.fakeApi }) };
  } catch (error) {
    await api.close();
    throw error;
  }
}

/** Closes what `openAppWithFakeApi` opened (either is missing after a failed start). */
export async function closeAppWithFakeApi({ app, api }) {
  await app?.close();
  await api?.close();
}

/** The fake API back to its seeded state with no faults queued, between tests. */
export function resetFakeApi(api) {
  api.faults.clear();
  api.state.reset();
}

/** A session token the fake API issued for its seeded member with `mobile`. */
export function memberToken(api, mobile) {
  return api.state.issueToken(api.state.userByMobile(mobile).id);
}
