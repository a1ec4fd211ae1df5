import { AxiosError, isCancel } from 'axios';

import { isJsonObject, textForm } from './envelope';

/** Shown when the server gave no usable message of its own. */
export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داد';

const TIMEOUT_MESSAGE = 'اتصال به سرور برقرار نشد';
const CONNECTION_MESSAGE = 'مشکل در اتصال به اینترنت';
const TRANSPORT_MESSAGE = 'خطایی در ارتباط با سرور پیش آمد';

const RESTRICTED_CODE = 'account_restricted';

export interface ApiExceptionOptions {
  statusCode?: number | null;
  action?: string | null;
  canTicket?: boolean;
}

/** A failed API request, carrying the Persian message that screens show as it is. */
export class ApiException extends Error {
  /** The HTTP status of the failed answer; null when no answer arrived. */
  readonly statusCode: number | null;
  /** For a restricted account, the action the restriction concerns. */
  readonly action: string | null;
  /** Whether a support ticket may be opened about this failure. */
  readonly canTicket: boolean;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    // Keeps `instanceof` working where classes are compiled down for older engines.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? null;
    this.action = options.action ?? null;
    this.canTicket = options.canTicket ?? true;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/** The first message of the first field of an "errors" map, when it has a usable one. */
function firstFieldMessage(errors: unknown): string | null {
  if (!isJsonObject(errors)) return null;
  // Fields in the order the body lists them (JSON.parse keeps it for non-numeric names).
  const fields = Object.values(errors);
  if (fields.length === 0) return null;
  const first = fields[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const item: unknown = first[0];
  if (item === null || item === undefined) return null;
  const text = textForm(item);
  return text.trim() ? text : null;
}

function buildApiException(status: number | null, body: unknown): ApiException {
  if (!isJsonObject(body)) return new ApiException(GENERIC_ERROR_MESSAGE, { statusCode: status });
  // A blank "message" would show an empty toast; treat it as absent.
  let message =
    typeof body.message === 'string' && body.message.trim() ? body.message : GENERIC_ERROR_MESSAGE;
  if (message === GENERIC_ERROR_MESSAGE) message = firstFieldMessage(body.errors) ?? message;
  if (body.code !== RESTRICTED_CODE) return new ApiException(message, { statusCode: status });
  const action = body.action === undefined || body.action === null ? null : textForm(body.action);
  return new ApiException(message, { statusCode: status, action, canTicket: body.can_ticket !== false });
}

/**
 * The exception for a failed answer and its decoded body (JSON, or text such as an HTML
 * error page). Never throws: a body of any shape gives at least the generic message, so a
 * screen's handler for `ApiException` always gets one.
 */
export function toApiException(status: number | null, body: unknown): ApiException {
  try {
    return buildApiException(status, body);
  } catch {
    return new ApiException(GENERIC_ERROR_MESSAGE, { statusCode: status });
  }
}

/** How a request failed when no answer came back. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/** The failures worth a retry and the connectivity notice: time-outs and lost connections. */
export function isConnectivityFailure(kind: TransportErrorKind): boolean {
  return (
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout' ||
    kind === 'connectionError'
  );
}

export function friendlyTransportMessage(kind: TransportErrorKind): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TIMEOUT_MESSAGE;
    case 'connectionError':
      return CONNECTION_MESSAGE;
    default:
      return TRANSPORT_MESSAGE;
  }
}

// Socket-level codes of Node (Jest's http adapter) for a connection that could not be
// made or was lost: refused, reset ("socket hang up"), unreachable, name not resolved.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

// Node's TLS verification codes (CERT_HAS_EXPIRED, DEPTH_ZERO_SELF_SIGNED_CERT,
// UNABLE_TO_VERIFY_LEAF_SIGNATURE, ERR_TLS_CERT_ALTNAME_INVALID, ...).
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH/;

function causeOf(error: AxiosError): { code?: unknown; syscall?: unknown; message?: unknown } | null {
  const cause: unknown = (error as { cause?: unknown }).cause;
  return typeof cause === 'object' && cause !== null ? cause : null;
}

/**
 * Classifies an axios error that carries no server answer.
 *
 * On a device and in the browser axios goes through XMLHttpRequest, which reports every
 * failure before an answer (no network, DNS, refused, reset, TLS) as one ERR_NETWORK, so a
 * bad certificate reads as a connection error there; only Node's adapter tells them apart.
 * Neither XHR nor fetch can observe the TCP connect phase either, so the 15 s connect
 * time-out cannot be separated from the 30 s receive time-out on a device: both surface as
 * the request's one `timeout` and are reported as `receiveTimeout` (same message, retry and
 * notice, so only the deadline differs). axios has no separate send time-out.
 */
export function classifyTransportError(error: AxiosError): TransportErrorKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  const cause = causeOf(error);
  const code = String(error.code ?? cause?.code ?? '');
  if (code === AxiosError.ETIMEDOUT) {
    // The operating system's own connect time-out (Node only) versus axios's deadline.
    return cause?.syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (code === AxiosError.ECONNABORTED) {
    // axios's deadline, unless the browser itself dropped the request before an answer.
    return error.message === 'Request aborted' ? 'connectionError' : 'receiveTimeout';
  }
  if (code === AxiosError.ERR_NETWORK || CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  // The server closed the connection in the middle of an answer (Node's adapter).
  if (error.message === 'stream has been aborted') return 'connectionError';
  return 'unknown';
}
