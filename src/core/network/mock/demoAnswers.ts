import type { JsonObject } from './cannedData';

/** One request as demo mode sees it. */
export interface DemoRequest {
  path: string;
  /** Upper case. */
  method: string;
  /** The query's values by name (from the address and the request's params). */
  query: Readonly<Record<string, string>>;
  /** The JSON body sent, when there is one (an object as the caller gave it). */
  body?: unknown;
}

/** A canned answer: the first one that fits a request answers it. */
export interface DemoAnswer {
  fits(request: DemoRequest): boolean;
  answer(request: DemoRequest): JsonObject;
}

/** Matchers for the usual cases. */
export const anyMethod = (test: (path: string) => boolean) => (r: DemoRequest) => test(r.path);
export const get = (test: (path: string) => boolean) => (r: DemoRequest) => r.method === 'GET' && test(r.path);
export const post = (test: (path: string) => boolean) => (r: DemoRequest) => r.method === 'POST' && test(r.path);

const featureAnswers: DemoAnswer[] = [];

/**
 * A feature's own canned answers, consulted before the shared table and its catch-all, in
 * the order the features joined. Each feature keeps its answers in a module of its own and
 * joins through the app's composition (`src/composition/demoAnswers.ts`).
 */
export function registerDemoAnswers(answers: readonly DemoAnswer[]): void {
  for (const answer of answers) if (!featureAnswers.includes(answer)) featureAnswers.push(answer);
}

/** The features' answers, in the order they are consulted. */
export function registeredDemoAnswers(): readonly DemoAnswer[] {
  return featureAnswers;
}

/** The JSON object a request sent (a caller may have written it out as JSON text); null for anything else. */
export function sentObject(request: DemoRequest): Record<string, unknown> | null {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
