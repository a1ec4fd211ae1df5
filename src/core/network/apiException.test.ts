/*
 * Checks how a failed request becomes the one error and Persian message that screens show. The
 * first group feeds decoded bodies of many shapes to `toApiException` and compares the status,
 * message, action and ticket flag that come out. The second covers failures with no answer: an
 * axios error is sorted into a kind, and that kind alone then decides the message and whether it
 * counts as a connectivity failure. The tables share no state, so rows can be added or reordered
 * freely.
 */
import { AxiosError, CanceledError } from 'axios';

import {
  ApiException,
  classifyTransportError,
  friendlyTransportMessage,
  GENERIC_ERROR_MESSAGE,
  isConnectivityFailure,
  toApiException,
  type TransportErrorKind,
} from './apiException';

describe('toApiException', () => {
  // A text "message" that is not blank wins; otherwise only the first item of the first field in
  // "errors" is tried. Later fields are not searched, so `{ mobile: [], name: ['x'] }` ends at the
  // generic message. A number is refused as "message" (42) but written out as a field item (5
  // gives '5').
  test.each<[string, unknown, string]>([
    ['a text message', { message: 'موجودی کافی نیست' }, 'موجودی کافی نیست'],
    ['a non-text message', { message: 42 }, GENERIC_ERROR_MESSAGE],
    ['a blank message', { message: '  ' }, GENERIC_ERROR_MESSAGE],
    ['a blank message with errors', { message: '', errors: { mobile: ['لازم است'] } }, 'لازم است'],
    ['no message, errors', { errors: { code: ['کد نادرست', 'دوم'], mobile: ['x'] } }, 'کد نادرست'],
    ['errors with an empty map', { errors: {} }, GENERIC_ERROR_MESSAGE],
    ['errors whose first field holds no list', { errors: { mobile: 'نادرست', name: ['x'] } }, GENERIC_ERROR_MESSAGE],
    ['errors whose first field is an empty list', { errors: { mobile: [], name: ['x'] } }, GENERIC_ERROR_MESSAGE],
    ['errors whose first item is null', { errors: { mobile: [null] } }, GENERIC_ERROR_MESSAGE],
    ['errors whose first item is not text', { errors: { count: [5] } }, '5'],
    ['errors that is a list', { errors: ['x'] }, GENERIC_ERROR_MESSAGE],
    ['an HTML page', '<html>Bad Gateway</html>', GENERIC_ERROR_MESSAGE],
    ['a list body', [{ message: 'x' }], GENERIC_ERROR_MESSAGE],
    ['no body', null, GENERIC_ERROR_MESSAGE],
  ])('%s', (_name, body, message) => {
    const error = toApiException(422, body);
    expect(error).toBeInstanceOf(ApiException);
    // None of these bodies carries the restricted code, so action and canTicket keep their
    // constructor defaults.
    expect(error).toMatchObject({ statusCode: 422, message, action: null, canTicket: true });
  });

  // Only the JSON value false turns tickets off; 0 and 'false' leave them on. With any other code
  // both fields are ignored, as the last row shows.
  test.each<[unknown, string | null, boolean]>([
    [{ code: 'account_restricted', action: 'publish' }, 'publish', true],
    [{ code: 'account_restricted', action: 'comment', can_ticket: false }, 'comment', false],
    [{ code: 'account_restricted', can_ticket: 'false' }, null, true],
    [{ code: 'account_restricted', action: null, can_ticket: 0 }, null, true],
    [{ code: 'account_restricted', action: 7 }, '7', true],
    [{ code: 'other', action: 'publish', can_ticket: false }, null, true],
  ])('restricted-account body %j gives action %s, canTicket %s', (body, action, canTicket) => {
    expect(toApiException(403, body)).toMatchObject({ action, canTicket });
  });

  test('text form', () => {
    expect(toApiException(404, { message: 'یافت نشد' }).toString()).toBe('ApiException(404): یافت نشد');
    // Without options the status is null, and the text form spells that out.
    expect(new ApiException('مشکل در اتصال به اینترنت').toString()).toBe(
      'ApiException(null): مشکل در اتصال به اینترنت',
    );
  });
});

describe('transport errors', () => {
  // The default message 'x' matches none of the messages the classifier compares, so in those rows
  // the code alone decides.
  const axiosError = (code: string, message = 'x', cause?: object) => {
    const error = new AxiosError(message, code);
    // The classifier looks at the cause's `syscall`: ETIMEDOUT with 'connect' is a connect
    // time-out, and without it a receive time-out.
    if (cause) (error as { cause?: unknown }).cause = cause;
    return error;
  };

  // What the browser and device (XHR) adapter raise, beside what the Node tests meet.
  test.each<[string, AxiosError, TransportErrorKind]>([
    ['XHR time-out', axiosError('ECONNABORTED', 'timeout of 30000ms exceeded'), 'receiveTimeout'],
    ['clarified time-out', axiosError('ETIMEDOUT', 'timeout exceeded'), 'receiveTimeout'],
    ['OS connect time-out', axiosError('ETIMEDOUT', 'connect ETIMEDOUT', { syscall: 'connect' }), 'connectionTimeout'],
    ['browser abort', axiosError('ECONNABORTED', 'Request aborted'), 'connectionError'],
    ['XHR network error', axiosError('ERR_NETWORK', 'Network Error'), 'connectionError'],
    ['DNS failure', axiosError('ENOTFOUND'), 'connectionError'],
    ['expired certificate', axiosError('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['wrong host name', axiosError('ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate'],
    ['cancelled', new CanceledError(), 'cancel'],
    ['too many redirects', axiosError('ERR_FR_TOO_MANY_REDIRECTS'), 'unknown'],
  ])('%s', (_name, error, kind) => {
    // ECONNABORTED needs the message as well: 'Request aborted' is a lost connection, anything
    // else a time-out. The redirect code matches no check and falls through to 'unknown'.
    expect(classifyTransportError(error)).toBe(kind);
  });

  // The switch behind the message has a default branch, so a newly added kind would compile and
  // take the general message without a row here; add one by hand.
  test.each<[TransportErrorKind, string, boolean]>([
    ['connectionTimeout', 'اتصال به سرور برقرار نشد', true],
    ['sendTimeout', 'اتصال به سرور برقرار نشد', true],
    ['receiveTimeout', 'اتصال به سرور برقرار نشد', true],
    ['connectionError', 'مشکل در اتصال به اینترنت', true],
    ['badCertificate', 'خطایی در ارتباط با سرور پیش آمد', false],
    ['cancel', 'خطایی در ارتباط با سرور پیش آمد', false],
    ['unknown', 'خطایی در ارتباط با سرور پیش آمد', false],
  ])('%s reads "%s"; connectivity failure: %s', (kind, message, connectivity) => {
    expect(friendlyTransportMessage(kind)).toBe(message);
    expect(isConnectivityFailure(kind)).toBe(connectivity);
  });
});
