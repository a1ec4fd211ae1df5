import { type AxiosInstance, create as createHttpClient, isAxiosError } from 'axios';

import { API_BASE_URL } from '@/core/config/buildConfig';
import { classifyTransportError, isConnectivityFailure } from '@/core/network/apiException';
import { deviceInfo as platformDeviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import type { DeviceInfoSource } from '@/core/platform/deviceInfo/types';
import { MockMode } from '@/core/storage/mockMode';
import { SecureStorage } from '@/core/storage/secureStorage';

import { defaultHookEnvironment, installHooks, type HookEnvironment } from './errorHooks';

/** Connect, send and receive deadline of a crash report. */
export const CRASH_REPORT_TIMEOUT_MS = 8000;
/** Stack lines sent with a report; the rest is summarised in one line. */
export const MAX_STACK_LINES = 40;
/** Distinct reports remembered per run before the memory is emptied. */
export const SENT_KEYS_LIMIT = 100;

// Failures of a connection that the member's network explains; reporting them would only
// fill the crash list with offline moments.
const NOISE_TEXTS = [
  'Failed host lookup',
  'Software caused connection abort',
  'Connection closed before full header',
  'Connection reset by peer',
  'Connection timed out',
  'Network is unreachable',
];

// What React Native's fetch / XMLHttpRequest and the browsers raise for a lost connection:
// the platform's socket errors.
const PLATFORM_SOCKET_MESSAGES = new Set([
  'Network request failed',
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource.',
]);

/** Whether the error is a network failure that is not worth a report. */
export function isNetworkNoise(error: unknown): boolean {
  if (isAxiosError(error)) {
    // The HTTP client's own failures count by their kind only, whatever their text.
    return !error.response && isConnectivityFailure(classifyTransportError(error));
  }
  if (error instanceof Error) {
    if (error.name === 'TimeoutError') return true;
    if (error instanceof TypeError && PLATFORM_SOCKET_MESSAGES.has(error.message)) return true;
  }
  const text = errorText(error);
  return NOISE_TEXTS.some((noise) => text.includes(noise));
}

/** The error's text form, as it is reported. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // fall through to the plain text form
    }
  }
  return String(error);
}

// A stack frame in the engines' formats: "    at f (file:1:2)" (Hermes, V8) and
// "f@file:1:2" (Firefox, Safari).
const FRAME_LINE = /^\s*at\s|@.*:\d+(:\d+)?\s*$/;

/**
 * The stack without the lines that repeat the error's message. JavaScript engines start
 * `error.stack` with "TypeError: message"; left in, the first stack line would be the
 * message again and the same error thrown from two places would look like one.
 */
export function framesOf(stack: string): string {
  const lines = stack.split('\n');
  const firstFrame = lines.findIndex((line) => FRAME_LINE.test(line));
  if (firstFrame <= 0) return stack;
  return lines.slice(firstFrame).join('\n');
}

/** The first line whose content is not blank, or the empty text. */
export function firstStackLine(stack: string | null | undefined): string {
  if (!stack) return '';
  return stack.split('\n').find((line) => line.trim() !== '') ?? '';
}

/** One report per distinct error text and place in a run. */
export function crashKey(text: string, stack: string | null | undefined): string {
  return `${text}|${firstStackLine(stack)}`;
}

/** At most 40 lines, then a line saying how many were left out. */
export function trimStack(text: string): string {
  const lines = text.split('\n');
  if (lines.length <= MAX_STACK_LINES) return text;
  const left = lines.length - MAX_STACK_LINES;
  return `${lines.slice(0, MAX_STACK_LINES).join('\n')}\n… (${left} more frames)`;
}

/** The keys of the reports sent in this run; emptied once it holds more than the limit. */
export class SentKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly limit = SENT_KEYS_LIMIT) {}

  /** True when the key is new (and remembers it); false for a key already sent. */
  add(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    // The report that crosses the limit is still sent; only the memory starts again.
    if (this.keys.size > this.limit) this.keys.clear();
    return true;
  }

  get size(): number {
    return this.keys.size;
  }
}

export interface CrashReportBody {
  exception: string;
  stack?: string;
  screen?: string;
  app_version?: string;
  platform: 'android';
  device?: string;
  os_version?: string;
}

interface DeviceSummary {
  appVersion: string | null;
  device: string | null;
  osVersion: string | null;
}

export interface CrashReporterOptions {
  baseUrl?: string;
  deviceInfo?: DeviceInfoSource;
  readToken?: () => Promise<string | null>;
  /** The report's deadline; tests shorten it. */
  timeoutMs?: number;
}

/**
 * Sends unexpected errors to the API as crash reports, with the current screen and a short
 * device description. It has its own HTTP client (no demo-mode answers, no session
 * sign-out), sends each distinct error once per run, sends nothing in a demo session, and
 * never lets a failure of its own escape: a report that cannot be sent is dropped.
 */
export class CrashReporter {
  private static shared: CrashReporter | null = null;

  static get instance(): CrashReporter {
    CrashReporter.shared ??= new CrashReporter();
    return CrashReporter.shared;
  }

  /** Installs the app's error hooks, which hand every uncaught error to `instance.report`. */
  static install(): void {
    installErrorHooks();
  }

  /** The screen name last reported by usage tracking. */
  currentScreen: string | null = null;

  private readonly baseUrl: string;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly readToken: () => Promise<string | null>;
  private readonly timeoutMs: number;
  private readonly sentKeys = new SentKeys();
  private http: AxiosInstance | null = null;
  private deviceLoad: Promise<DeviceSummary> | null = null;

  constructor(options: CrashReporterOptions = {}) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo;
    this.readToken = options.readToken ?? (() => SecureStorage.instance.readToken());
    this.timeoutMs = options.timeoutMs ?? CRASH_REPORT_TIMEOUT_MS;
  }

  /** Reports one error; the stack may be absent. Never throws. */
  async report(error: unknown, stack?: string | null): Promise<void> {
    try {
      if (isNetworkNoise(error)) return;
      const text = errorText(error);
      if (!text.trim()) return;
      const frames = stack ? framesOf(stack) : null;
      // Checked and recorded before the first wait, so two identical errors raised
      // together give one report.
      if (!this.sentKeys.add(crashKey(text, frames))) return;
      // A demo session talks to no server, and its reports would carry the demo token to
      // the real one: the stored demo switch is awaited at start, then decides.
      await MockMode.settled();
      if (MockMode.enabled) return;
      const device = await this.loadDeviceInfo();
      const token = await this.readToken().catch(() => null);
      const body: CrashReportBody = { exception: text, platform: 'android' };
      if (frames) body.stack = trimStack(frames);
      if (this.currentScreen) body.screen = this.currentScreen;
      if (device.appVersion) body.app_version = device.appVersion;
      if (device.device) body.device = device.device;
      if (device.osVersion) body.os_version = device.osVersion;
      await this.client().post('/crash-reports', body, {
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      });
    } catch {
      // A report that cannot be sent is dropped: no retry, no queue.
    }
  }

  private client(): AxiosInstance {
    this.http ??= createHttpClient({
      baseURL: this.baseUrl,
      timeout: this.timeoutMs,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status < 500,
    });
    return this.http;
  }

  /** Read once per run; a failed step leaves it and the later values unknown. */
  private loadDeviceInfo(): Promise<DeviceSummary> {
    this.deviceLoad ??= (async () => {
      const summary: DeviceSummary = { appVersion: null, device: null, osVersion: null };
      try {
        const pack = await this.deviceInfo.readPackage();
        summary.appVersion = `${pack.version}+${pack.buildNumber}`;
        const details = await this.deviceInfo.readDevice();
        summary.device = `${details.manufacturer} ${details.model}`.trim() || null;
        // Only an Android release has the SDK level this text is made of.
        if (details.sdkInt !== null) summary.osVersion = `Android ${details.osVersion} (SDK ${details.sdkInt})`;
      } catch {
        // keep what was read
      }
      return summary;
    })();
    return this.deviceLoad;
  }
}

let hooksInstalled = false;

/**
 * Hands every uncaught error to the crash reporter: the global handler of React Native
 * (which, in a release build, no longer ends the app on a fatal error), unhandled promise
 * rejections, and on the web the window's "error" and "unhandledrejection" events. Render
 * errors reach it through `ErrorBoundary`. Synchronous; runs once per process.
 */
export function installErrorHooks(environment: HookEnvironment = defaultHookEnvironment()): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  installHooks((error, stack) => CrashReporter.instance.report(error, stack), environment);
}
