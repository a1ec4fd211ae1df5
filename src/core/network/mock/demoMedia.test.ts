import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SOCIAL_LINKS } from '@/core/config/buildConfig';

import type { Json } from './cannedData';
import { DEMO_PICTURE_SIZES, type DemoPictureKind, demoMediaBaseUrl, demoMediaBaseUrlFor } from './demoMedia';
import { ONE_REQUEST_PER_RULE } from './mockRequests.fixture';
import { resetMockState } from './mockState';
import { respondMock } from './rules';

const WEB = 'https://lorvanta.example';

const LOCAL = 'http://127.0.0.1:8081';

test.each([
  ['a configured address wins', 'https://cdn.example/media/', 'web', LOCAL, 'https://cdn.example/media'],
  ['the browser build uses its own site', '', 'web', LOCAL, `${LOCAL}/demo-media`],
  ['a page opened from a file falls back to the web site', '', 'web', 'null', `${WEB}/demo-media`],
  ['rendering without a window falls back to the web site', '', 'web', undefined, `${WEB}/demo-media`],
  ['a device uses the web site', '', 'android', undefined, `${WEB}/demo-media`],
])('%s', (_name, configured, os, origin, expected) => {
  expect(demoMediaBaseUrlFor({ configured, os, origin, webBaseUrl: WEB })).toBe(expected);
});

function collectStrings(value: Json, into: string[]): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => collectStrings(item, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => collectStrings(item, into));
  return into;
}

const FEATURE_REQUESTS_WITH_PICTURES = [
  '/stage/works',
  '/stage/works/5/comments',
  '/stage/works/demo-comic-1',
  '/stage/works/1/episodes',
  '/home/banners',
  '/home/rows',
  '/stage/publishers/2',
  '/stage/publishers',
];

/** Every text of every answer, after purchases so the library and episodes show everything. */
function everyAnswerText(): string[] {
  resetMockState();
  const texts: string[] = [];
  for (const [p, method] of ONE_REQUEST_PER_RULE) collectStrings(respondMock(p, method), texts);
  // The features' own answers that carry pictures: the catalogue, the home and the comments.
  for (const p of FEATURE_REQUESTS_WITH_PICTURES) collectStrings(respondMock(p, 'GET'), texts);
  for (const id of [1, 2, 3, 4, 99]) collectStrings(respondMock(`/stage/episodes/${id}`, 'GET'), texts);
  for (const id of [1, 2, 3]) respondMock(`/stage/works/${id}/buy`, 'POST');
  collectStrings(respondMock('/me/stage/library', 'GET'), texts);
  resetMockState();
  return texts;
}

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the picture script', () => {
  let out: string;

  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'demo-media-'));
    execFileSync(process.execPath, ['scripts/generate-demo-media.mjs', '--out', out], {
      cwd: path.resolve(__dirname, '../../../..'),
      stdio: 'pipe',
    });
  });

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('writes every picture that any answer names, at its kind\'s size', () => {
    const base = `${demoMediaBaseUrl()}/`;
    const texts = everyAnswerText();
    const socialLinks = new Set<string>(Object.values(SOCIAL_LINKS));
    // Every address in the answers is a social link or one of our pictures: none points elsewhere.
    const addresses = texts.filter((t) => /^https?:\/\//i.test(t) && !socialLinks.has(t));
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) expect(address.startsWith(base)).toBe(true);

    for (const name of new Set(addresses.map((a) => a.slice(base.length)))) {
      const kind = /^(cover|post|avatar|banner|page)-/.exec(name)?.[1] as DemoPictureKind | undefined;
      expect({ name, kind }).toEqual({ name, kind: expect.any(String) });
      expect({ name, size: pngSize(path.join(out, name)) }).toEqual({ name, size: DEMO_PICTURE_SIZES[kind!] });
    }
  });

  test('pictures are small and each one differs', () => {
    const files = readdirSync(out);
    const contents = new Set(files.map((f) => readFileSync(path.join(out, f)).toString('base64')));
    expect(contents.size).toBe(files.length);
    for (const file of files) expect(statSync(path.join(out, file)).size).toBeLessThan(100 * 1024);
  });
});
