/*
 * Checks which links may leave the app, first through the two pure URL functions and then through
 * the launcher that relies on them. The tables pair an input with the exact string expected back,
 * or null for a refusal. The launcher tests read the fake's `opened` and `refused` lists, which
 * are shared across tests and therefore reset at the start of each one.
 */
import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';

import { httpUrlOrNull, launchableUrlOrNull } from './httpUrl';
import type { urlLauncher as FakeLauncher } from './urlLauncher.fake';

// Jest resolves the seam to its fake; the type checker sees the device build.
const fakeLauncher = urlLauncher as unknown as typeof FakeLauncher;

describe('links opened outside the app', () => {
  test.each<[string | null, string | null]>([
    ['https://lorvanta.ir/app.apk', 'https://lorvanta.ir/app.apk'],
    ['  http://example.com  ', 'http://example.com'],
    ['HTTPS://Example.com:8443/a?b=1#c', 'HTTPS://Example.com:8443/a?b=1#c'],
    ['https://user@example.com/x', 'https://user@example.com/x'],
    ['', null],
    ['   ', null],
    [null, null],
    ['example.com', null],
    ['https://', null],
    ['https:///path', null],
    ['https://@/x', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['market://details?id=ir.lorvanta', null],
    ['file:///sdcard/x.apk', null],
    ['https://exa mple.com', null],
    ['https://example.com/\nx', null],
    ['https:\\\\example.com', null],
  ])('%j gives %j', (text, expected) => {
    expect(httpUrlOrNull(text)).toBe(expected);
  });

  test('the launcher opens only http(s) links', async () => {
    fakeLauncher.reset();
    await expect(urlLauncher.open(' https://lorvanta.ir ')).resolves.toBe(true);
    await expect(urlLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(urlLauncher.open('')).resolves.toBe(false);
    expect(fakeLauncher.opened).toEqual(['https://lorvanta.ir']);
    // `refused` keeps the text exactly as passed in, whereas `opened` holds the trimmed link.
    expect(fakeLauncher.refused).toEqual(['javascript:alert(1)', '']);
  });

  // A web link needs no listed scheme, so the last row passes with an empty list. "market:" fails
  // although its scheme is listed, because something must follow the colon.
  test.each<[string, readonly string[], string | null]>([
    ['market://details?id=app.lorvanta.android', ['market', 'bazaar', 'myket'], 'market://details?id=app.lorvanta.android'],
    [' bazaar://details?id=app.lorvanta.android ', ['market', 'bazaar', 'myket'], 'bazaar://details?id=app.lorvanta.android'],
    ['market://details?id=app.lorvanta.android', [], null],
    ['intent://x#Intent;end', ['market', 'bazaar', 'myket'], null],
    ['javascript:alert(1)', ['market'], null],
    ['market://details?id=a b', ['market'], null],
    ['market:', ['market'], null],
    ['https://lorvanta.ir/a.apk', [], 'https://lorvanta.ir/a.apk'],
  ])('%j with the schemes %j gives %j', (text, schemes, expected) => {
    expect(launchableUrlOrNull(text, schemes)).toBe(expected);
  });

  test('the launcher opens a store link only when its scheme is handed to it', async () => {
    fakeLauncher.reset();
    // Without options the scheme list defaults to empty, so only http(s) can pass.
    await expect(urlLauncher.open('myket://details?id=x')).resolves.toBe(false);
    await expect(urlLauncher.open('myket://details?id=x', { schemes: ['myket'] })).resolves.toBe(true);
    expect(fakeLauncher.opened).toEqual(['myket://details?id=x']);
  });
});
