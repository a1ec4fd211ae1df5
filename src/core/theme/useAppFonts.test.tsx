import { render } from '@testing-library/react-native';

import { APP_FONT_FILES } from './fonts';
import { useFontsAfterFirstFrame } from './useAppFonts';

function BrowserRoot({ load }: { load: jest.Mock }) {
  useFontsAfterFirstFrame(load);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the browser the font files are asked for only after the first frame, all five with swap', () => {
  const load = jest.fn(async () => undefined);
  render(<BrowserRoot load={load} />);
  expect(load).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(APP_FONT_FILES);
  const files = Object.values(APP_FONT_FILES);
  expect(files).toHaveLength(5);
  for (const file of files) expect(file).toEqual({ uri: expect.anything(), display: 'swap' });
});

test('a root that goes before the first frame asks for nothing, and a failed download is swallowed', async () => {
  const load = jest.fn(async () => {
    throw new Error('offline');
  });
  const view = render(<BrowserRoot load={load} />);
  view.unmount();
  jest.runAllTimers();
  expect(load).not.toHaveBeenCalled();

  render(<BrowserRoot load={load} />);
  jest.runAllTimers();
  expect(load).toHaveBeenCalledTimes(1);
  await Promise.resolve();
});
