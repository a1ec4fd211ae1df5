/*
 * Runs `platformFormFile` once as a device and once as the browser by overwriting `Platform.OS`,
 * and checks the form part each one gets.
 */
import { Platform } from 'react-native';

import { platformFormFile } from './formFile';

const originalOS = Platform.OS;
afterEach(() => {
  // `Platform.OS` is set by plain assignment, which `restoreAllMocks` does not undo, so it is put
  // back by hand.
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

test('on a device the part describes the file for the native form to stream', async () => {
  Platform.OS = 'android';
  await expect(platformFormFile('file:///data/files/composer/avatar_1.jpg', 'avatar.jpg', 'image/jpeg')).resolves.toEqual({
    uri: 'file:///data/files/composer/avatar_1.jpg',
    name: 'avatar.jpg',
    type: 'image/jpeg',
  });
});

test('in the browser the part is the bytes behind the address, typed as asked', async () => {
  Platform.OS = 'web';
  const fetched = jest.fn(async () => ({ blob: async () => new Blob(['jpeg bytes']) }));
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetched as unknown as typeof fetch);
  const part = await platformFormFile('blob:http://localhost/1', 'avatar.jpg', 'image/jpeg');
  expect(fetched).toHaveBeenCalledWith('blob:http://localhost/1');
  expect(part).toBeInstanceOf(Blob);
  // The fetched blob was made without a type, so this one can only come from the third argument.
  expect((part as Blob).type).toBe('image/jpeg');
  expect(await (part as Blob).text()).toBe('jpeg bytes');
});
