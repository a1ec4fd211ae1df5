/*
 * Renders children that throw inside an `ErrorBoundary` and checks what stays on screen. One test
 * covers the panel, the untouched sibling and the single report; the other covers recovery through
 * a changed reset key. Both replace the shared reporter's `report` with a spy, so nothing is sent.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from '@/core/widgets/kit/AppText';

import { CrashReporter } from './crashReporter';
import { ERROR_PANEL_HINT, ERROR_PANEL_TITLE, ErrorBoundary } from './errorBoundary';

function Broken(): never {
  throw new TypeError('cover is undefined');
}

beforeEach(() => {
  // React logs caught render errors and the boundary warns with the text and stack, which would
  // flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('only the failing part is replaced by the panel, and the error is reported', () => {
  const report = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue();
  render(
    <>
      <AppText>tab bar</AppText>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('tab bar')).toBeTruthy();
  expect(screen.getByText(ERROR_PANEL_TITLE)).toBeTruthy();
  expect(screen.getByText(ERROR_PANEL_HINT)).toBeTruthy();
  expect(screen.getByText('TypeError: cover is undefined')).toBeTruthy();
  expect(report).toHaveBeenCalledTimes(1);
  expect(report.mock.calls[0][0]).toBeInstanceOf(TypeError);
});

test('a new reset key shows the children again', () => {
  jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue();
  let broken = true;
  function Maybe() {
    if (broken) throw new Error('once');
    return <AppText>recovered</AppText>;
  }
  const { rerender } = render(
    <ErrorBoundary resetKey="/a">
      <Maybe />
    </ErrorBoundary>,
  );
  expect(screen.getByText(ERROR_PANEL_TITLE)).toBeTruthy();
  // Mending the child is not enough: the boundary leaves its failed state only when `resetKey`
  // differs, here "/a" to "/b".
  broken = false;
  rerender(
    <ErrorBoundary resetKey="/b">
      <Maybe />
    </ErrorBoundary>,
  );
  expect(screen.getByText('recovered')).toBeTruthy();
});
