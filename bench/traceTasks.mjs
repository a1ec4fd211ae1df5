// Where the page's main thread spent a fling, from a Chromium performance trace written by a
// scroll benchmark's --trace option: the time of the tasks between the "<mark>-start" and
// "<mark>-end" marks, by what each task ran (a scroll event, React's scheduled work, a frame's
// rendering, microtasks after a network answer...), and the tasks over a frame's length.
//
//   node bench/traceTasks.mjs trace.json [mark]
//
// In a minified build React's scheduled work shows under its minified name (a one-letter function).
import fs from 'node:fs';

const TASK = 'RunTask';

/** A task's kind: the name of its first child event, with the event's type or function named. */
function kindOf(event) {
  if (!event) return '(no traced work: network, storage and other messages)';
  const data = event.args?.data ?? {};
  if (event.name === 'EventDispatch') return `event ${data.type}`;
  if (event.name === 'FunctionCall') return `function ${data.functionName || '(anonymous)'}`;
  if (event.name === 'FireAnimationFrame') return 'animation frame callbacks';
  return event.name;
}

/**
 * The main thread's tasks during the fling: their count, total time, time by kind and the count
 * over 16.7 ms. A frame's task holds its scroll event, its animation frame and its rendering.
 */
export function traceTasks(trace, mark = 'reader-scroll') {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const start = events.find((e) => e.name === `${mark}-start`)?.ts ?? -Infinity;
  const end = events.find((e) => e.name === `${mark}-end`)?.ts ?? Infinity;
  const onMain = events
    .filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`) && e.ts >= start && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = onMain.filter((e) => e.name === TASK);
  const byKind = new Map();
  const frameParts = ['EventDispatch', 'FireAnimationFrame', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
  let next = 0;
  for (const task of tasks) {
    while (next < onMain.length && onMain[next].ts < task.ts) next += 1;
    const inside = [];
    for (let i = next; i < onMain.length && onMain[i].ts <= task.ts + task.dur; i += 1) {
      if (onMain[i] !== task && onMain[i].name !== TASK) inside.push(onMain[i]);
    }
    const isFrame = inside.some((e) => e.name === 'Commit') && inside.some((e) => frameParts.includes(e.name));
    const kind = isFrame ? 'frame (scroll event, animation frame, style, layout, paint)' : kindOf(inside[0]);
    const seen = byKind.get(kind) ?? { count: 0, ms: 0 };
    seen.count += 1;
    seen.ms += task.dur / 1000;
    byKind.set(kind, seen);
  }
  return {
    count: tasks.length,
    ms: tasks.reduce((sum, t) => sum + t.dur / 1000, 0),
    spanMs: Number.isFinite(end - start) ? (end - start) / 1000 : null,
    over16: tasks.filter((t) => t.dur > 16_700).length,
    byKind: [...byKind].sort((a, b) => b[1].ms - a[1].ms),
  };
}

/** The summary as the benchmarks print it. */
export function traceTaskLines(summary) {
  const lines = [
    `  main thread: ${summary.count} tasks, ${Math.round(summary.ms)} ms` +
      (summary.spanMs ? ` of ${Math.round(summary.spanMs)} ms (${Math.round((100 * summary.ms) / summary.spanMs)} % busy)` : '') +
      `, ${summary.over16} over 16.7 ms`,
  ];
  for (const [kind, { count, ms }] of summary.byKind.slice(0, 8)) {
    lines.push(`    ${String(Math.round(ms)).padStart(6)} ms in ${String(count).padStart(5)} tasks: ${kind}`);
  }
  return lines;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [file, mark] = process.argv.slice(2);
  console.log(traceTaskLines(traceTasks(JSON.parse(fs.readFileSync(file, 'utf8')), mark)).join('\n'));
}
