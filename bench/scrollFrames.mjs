// What the scroll benchmarks share (bench/readerScrollFrames.mjs, bench/socialScrollFrames.mjs):
// their command line, a signed-in page of the browser build in headless Chromium (the CPU
// slowed when asked), the steady fling that moves a list a fixed distance every animation frame
// while every frame's length and the long tasks are recorded, and the frame-time figures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The command line: `[buildDir] [--name value]...`. `option(name, fallback)` reads a number,
 * `text(name)` a word (or null); the build folder is the one word that is no option's value
 * (the fake-API build by default).
 */
export function commandLine(argv = process.argv.slice(2)) {
  const text = (name) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 && at + 1 < argv.length ? argv[at + 1] : null;
  };
  const option = (name, fallback) => {
    const value = text(name);
    return value === null ? fallback : Number(value);
  };
  const buildDir = path.resolve(ROOT, argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--')) ?? 'dist-web-fake-api');
  return { option, text, buildDir, port: Number(process.env.FAKE_API_TEST_PORT ?? 4419) };
}

/** What a performance trace of a fling records: the main thread's tasks, events, frames and marks. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

/**
 * Headless Chromium with one phone-sized page signed in as `token` (the secure store of the
 * browser build keeps it in session storage), the CPU slowed `cpu` times when above 1.
 */
export async function openSignedInPage({ token, cpu }) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, locale: 'fa-IR' });
    await context.addInitScript((value) => window.sessionStorage.setItem('lorvanta.secure.sanctum_token', value), token);
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Scrolls the element matching `list` by `speed` pixels every animation frame for `seconds`.
 * Two functions, given as source text and run in the page with the list and a state object of
 * their own, look on: `look` before each step, `more` after it (the fling ends once it returns
 * false). Resolves with every frame's length (requestAnimationFrame deltas, the first left out),
 * the long tasks' lengths, the time between the performance marks "<mark>-start" and
 * "<mark>-end", the list's scroll offset at the end, and `state` as the two left it.
 */
export function scrollEveryFrame(page, { list, speed, seconds, mark, look = '() => {}', more = '() => true', state = {} }) {
  return page.evaluate(
    async ({ list: selector, speed, seconds, mark, look, more, state }) => {
      const list = document.querySelector(selector);
      const lookAt = (0, eval)(`(${look})`);
      const goOn = (0, eval)(`(${more})`);
      const longTasks = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      });
      try {
        observer.observe({ type: 'longtask', buffered: false });
      } catch {
        // no long-task timing in this browser
      }
      const frames = [];
      performance.mark(`${mark}-start`);
      await new Promise((resolve) => {
        let last = performance.now();
        const end = last + seconds * 1000;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          lookAt(list, state);
          list.scrollTop += speed;
          if (now < end && goOn(list, state)) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      performance.mark(`${mark}-end`);
      const total = performance.measure(mark, `${mark}-start`, `${mark}-end`).duration;
      observer.disconnect();
      return { frames: frames.slice(1), longTasks, total, scrolled: list.scrollTop, state };
    },
    { list, speed, seconds, mark, look, more, state },
  );
}

/** The figures of a run's frames: the mean rate, quantiles of the frame time and counts over a length. */
export function frameFigures({ frames, total, longTasks }) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    count: frames.length,
    fps: (frames.length * 1000) / total,
    at,
    max: sorted[sorted.length - 1],
    over: (ms) => frames.filter((f) => f > ms).length,
    longTasks,
  };
}

export const fmt = (n) => n.toFixed(1);

/** The frame-time quantiles, as every scroll benchmark prints them. */
export function frameTimeLine({ at, max }) {
  return `  frame time median ${fmt(at(0.5))} ms, p95 ${fmt(at(0.95))} ms, p99 ${fmt(at(0.99))} ms, max ${fmt(max)} ms`;
}

/** The long tasks seen meanwhile. */
export function longTaskLine({ longTasks }) {
  return `  long tasks: ${longTasks.length}${longTasks.length ? `, longest ${fmt(Math.max(...longTasks))} ms` : ''}`;
}
