// Failures arranged by tests: each fault matches requests by method and path and, for a
// number of matching requests, delays them, drops the connection or answers an error; or lets
// the request be carried out and then loses its answer ("lose": "drop" closes the connection
// before any byte, "cut" closes it in the middle of the body).

const KNOWN_KEYS = new Set(['path', 'method', 'delayMs', 'drop', 'status', 'html', 'body', 'times', 'always', 'lose']);

/** Paths are written as the app writes them ("/me"); "/api/me" is accepted too. */
function apiPath(path) {
  return path.startsWith('/api/') || path === '/api' ? path.slice(4) || '/' : path;
}

/** Checks and completes one fault description; throws with a readable reason. */
export function normalizeFault(input) {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new Error('هر خطای آزمایشی باید یک شیء JSON باشد');
  const unknown = Object.keys(input).filter((key) => !KNOWN_KEYS.has(key));
  if (unknown.length) throw new Error(`کلیدهای ناشناخته: ${unknown.join(', ')}`);
  const { path, method, delayMs = 0, drop = false, status, html = false, body, times = 1, always = false, lose } = input;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) throw new Error('مسیر (path) باید با "/" شروع شود');
  if (method !== undefined && typeof method !== 'string') throw new Error('روش (method) باید متن باشد');
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw new Error('delayMs باید عددی برابر صفر یا بیشتر باشد');
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new Error('status باید یک کد وضعیت HTTP باشد');
  }
  if (lose !== undefined && lose !== 'drop' && lose !== 'cut') throw new Error('lose باید "drop" یا "cut" باشد');
  if (!always && !(Number.isInteger(times) && times >= 1)) throw new Error('times باید عددی صحیح و دست کم ۱ باشد');
  return {
    path: path === undefined ? undefined : apiPath(path),
    method: method?.toUpperCase(),
    delayMs,
    drop: Boolean(drop),
    status,
    html: Boolean(html),
    body,
    lose: lose ?? null,
    remaining: always ? Infinity : times,
  };
}

function matches(fault, method, path) {
  if (fault.method && fault.method !== method) return false;
  if (!fault.path) return true;
  // A trailing "*" matches every path that starts with what precedes it.
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

export class FaultQueue {
  #faults = [];

  /** Adds faults (like Array#push); answers how many are queued. */
  push(...inputs) {
    for (const input of inputs) this.#faults.push(normalizeFault(input));
    return this.#faults.length;
  }

  clear() {
    const count = this.#faults.length;
    this.#faults = [];
    return count;
  }

  get length() {
    return this.#faults.length;
  }

  /** The first fault that matches this request, used up once; undefined when none does. */
  take(method, path) {
    const index = this.#faults.findIndex((fault) => matches(fault, method, apiPath(path)));
    if (index < 0) return undefined;
    const fault = this.#faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults.splice(index, 1);
    return fault;
  }

  toJSON() {
    return this.#faults.map(({ remaining, ...fault }) => ({ ...fault, remaining: remaining === Infinity ? null : remaining }));
  }
}
