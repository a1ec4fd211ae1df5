import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm } from '@/core/network/envelope';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { Prefs } from '@/core/storage/prefs';
import { parseIntStrict } from '@/core/utils/strictInt';

import { platformStoreSchemes, updateFallbackLink, usableStoreOrWebLink } from './storeLinks';

/** The optional dialog shows at most once in this long. */
export const UPDATE_PROMPT_INTERVAL_MS = 86_400_000;

export const UPDATE_TEXTS = {
  forcedTitle: 'بهروزرسانی لازم است',
  optionalTitle: 'نسخهٔ جدید لوروانتا',
  defaultMessage: 'نسخهٔ جدید لوروانتا منتشر شده است. لطفاً بهروزرسانی کنید.',
  later: 'بعداً',
  update: 'بهروزرسانی',
} as const;

/** A version as four numbers: major, minor, patch and build. */
export type VersionParts = readonly [number, number, number, number];

/**
 * "1.4.2+31" as [1, 4, 2, 31]. The build follows the first "+"; each field of the rest,
 * split at ".", is read as a whole number; a field that is not one ("0-beta", "x") reads 0,
 * missing fields are 0 and fields after the third are ignored.
 */
export function parseVersion(text: string): VersionParts {
  const trimmed = text.trim();
  const plus = trimmed.indexOf('+');
  const build = plus < 0 ? 0 : (parseIntStrict(trimmed.slice(plus + 1)) ?? 0);
  const versionPart = plus < 0 ? trimmed : trimmed.slice(0, plus);
  const fields = versionPart.split('.').map((field) => parseIntStrict(field) ?? 0);
  while (fields.length < 3) fields.push(0);
  return [fields[0], fields[1], fields[2], build];
}

/** Below 0 when `a` is older than `b`, 0 when the same, above 0 when newer. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < 4; i++) {
    if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1;
  }
  return 0;
}

/** The version without its build number: "1.5.0+31" gives "1.5.0". */
function withoutBuild(version: string): string {
  const plus = version.indexOf('+');
  return plus < 0 ? version : version.slice(0, plus);
}

/**
 * Whether the optional dialog was shown less than 24 hours ago. A stored time later than
 * now (a clock set back) counts as recent.
 */
export function promptedWithin(lastShownMs: number | null, nowMs: number): boolean {
  return lastShownMs !== null && nowMs - lastShownMs < UPDATE_PROMPT_INTERVAL_MS;
}

export interface UpdateConfig {
  latestVersion: string;
  minVersion: string;
  message: string;
  /** The download link, as the server wrote it. */
  directUrl: string;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The answer of "/app/update-config", read from its "data" object; null for any other answer. */
export function readUpdateConfig(body: unknown): UpdateConfig | null {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return null;
  const data = body.data;
  const urls = isJsonObject(data.urls) ? data.urls : {};
  return {
    latestVersion: textOf(data.latest_version),
    minVersion: textOf(data.min_version),
    message: textOf(data.message),
    directUrl: textOf(urls.direct),
  };
}

export type UpdateDecision =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'forced' | 'optional';
      readonly title: string;
      readonly message: string;
      /** An http(s) or app-store link, to open with the URL launcher. */
      readonly link: string;
      /** The "later" button's label; null for the forced dialog, which cannot be closed. */
      readonly laterLabel: string | null;
      readonly updateLabel: string;
      /** Whether a tap outside or the back button closes the dialog. */
      readonly dismissible: boolean;
    };

export const NO_UPDATE: UpdateDecision = Object.freeze({ kind: 'none' });

function dialog(kind: 'forced' | 'optional', config: UpdateConfig, link: string): UpdateDecision {
  const forced = kind === 'forced';
  return {
    kind,
    title: forced ? UPDATE_TEXTS.forcedTitle : UPDATE_TEXTS.optionalTitle,
    message: config.message || UPDATE_TEXTS.defaultMessage,
    link,
    laterLabel: forced ? null : UPDATE_TEXTS.later,
    updateLabel: UPDATE_TEXTS.update,
    dismissible: !forced,
  };
}

export interface UpdateLinkOptions {
  /** The app-store schemes this build opens (`platformStoreSchemes()` unless given). */
  storeSchemes?: readonly string[];
  /** Where the button leads when the server's link cannot be opened (the web site unless given). */
  fallbackLink?: string;
}

/**
 * Which dialog the update configuration calls for: forced below the minimum version,
 * optional below the latest one unless shown within the last 24 hours. The dialog shows
 * whatever the link: an http(s) link, or a store link of a scheme the build declares, is
 * opened as given; without one the button opens the web site, so an outdated app is never
 * let run without its forced dialog.
 */
export function decideUpdate(
  config: UpdateConfig,
  installedVersion: string,
  promptedRecently: boolean,
  options: UpdateLinkOptions = {},
): UpdateDecision {
  const link =
    usableStoreOrWebLink(config.directUrl, options.storeSchemes ?? platformStoreSchemes()) ??
    options.fallbackLink ??
    updateFallbackLink();
  if (config.minVersion && compareVersions(installedVersion, withoutBuild(config.minVersion)) < 0) {
    return dialog('forced', config, link);
  }
  if (config.latestVersion && compareVersions(installedVersion, withoutBuild(config.latestVersion)) < 0) {
    return promptedRecently ? NO_UPDATE : dialog('optional', config, link);
  }
  return NO_UPDATE;
}

export interface UpdateCheckerDeps {
  api: { request<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> };
  prefs: Pick<Prefs, 'readUpdatePromptLastMs' | 'writeUpdatePromptLastMs'>;
  /** The installed version name, without the build number. */
  installedVersion: () => Promise<string>;
  now: () => number;
  /** The app-store schemes this build opens. */
  storeSchemes: readonly string[];
}

/**
 * The update check, run once per start of the shell. It decides and records; the dialog
 * itself is the caller's: show `forced` with no way to close it, `optional` with "later",
 * and open `link` through the URL launcher.
 */
export class UpdateChecker {
  private readonly deps: UpdateCheckerDeps;

  constructor(deps: Partial<UpdateCheckerDeps> = {}) {
    this.deps = {
      api: deps.api ?? ApiClient.instance,
      prefs: deps.prefs ?? Prefs.instance,
      installedVersion: deps.installedVersion ?? (async () => (await deviceInfo.readPackage()).version),
      now: deps.now ?? Date.now,
      storeSchemes: deps.storeSchemes ?? platformStoreSchemes(),
    };
  }

  static compareVersions = compareVersions;

  /** The shell's check over the app's shared client and preferences. */
  static check(isMounted: () => boolean = () => true): Promise<UpdateDecision> {
    return new UpdateChecker().check(isMounted);
  }

  /**
   * Fetches the configuration and decides. `isMounted` tells whether the caller's screen is
   * still shown: when it has gone, nothing is decided or recorded. For the optional dialog
   * the time is recorded here, before the caller shows it. Never rejects: every failure
   * gives `none`.
   */
  async check(isMounted: () => boolean = () => true): Promise<UpdateDecision> {
    try {
      const response = await this.deps.api.request<unknown>((http) => http.get('/app/update-config'));
      const config = readUpdateConfig(response.data);
      if (config === null) return NO_UPDATE;
      const installed = withoutBuild(await this.deps.installedVersion());
      if (!isMounted()) return NO_UPDATE;

      const links = { storeSchemes: this.deps.storeSchemes };
      const forcedOrNone = decideUpdate(config, installed, true, links);
      if (forcedOrNone.kind === 'forced') return forcedOrNone;
      const candidate = decideUpdate(config, installed, false, links);
      if (candidate.kind !== 'optional') return NO_UPDATE;
      if (await this.promptedRecently()) return NO_UPDATE;
      if (!isMounted()) return NO_UPDATE;
      await this.remember();
      return candidate;
    } catch {
      return NO_UPDATE;
    }
  }

  private async promptedRecently(): Promise<boolean> {
    try {
      return promptedWithin(await this.deps.prefs.readUpdatePromptLastMs(), this.deps.now());
    } catch {
      return false;
    }
  }

  private async remember(): Promise<void> {
    try {
      await this.deps.prefs.writeUpdatePromptLastMs(this.deps.now());
    } catch {
      // Not recorded: the dialog may show again at the next start.
    }
  }
}
