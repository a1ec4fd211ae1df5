// The demo pictures the script writes, checked against every canned answer of the app (each
// feature's own, joined here as in the app, and the shared table).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import '@/composition/demoAnswers';
import { SOCIAL_LINKS } from '@/core/config/buildConfig';
import type { Json } from '@/core/network/mock/cannedData';
import { DEMO_PICTURE_SIZES, type DemoPictureKind, demoMediaBaseUrl } from '@/core/network/mock/demoMedia';
import { ONE_REQUEST_PER_RULE } from '@/core/network/mock/mockRequests.fixture';
import { resetMockState } from '@/core/network/mock/mockState';
import { respondMock } from '@/core/network/mock/rules';
import { ONE_REQUEST_PER_STAGE_ANSWER } from '@/features/stage/data/stageDemoRequests.fixture';

function collectStrings(value: Json, into: string[]): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => collectStrings(item, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => collectStrings(item, into));
  return into;
}

/** Every text of every answer, after purchases so the library and episodes show everything. */
function everyAnswerText(): string[] {
  resetMockState();
  const texts: string[] = [];
  for (const [p, method] of [...ONE_REQUEST_PER_RULE, ...ONE_REQUEST_PER_STAGE_ANSWER]) collectStrings(respondMock(p, method), texts);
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
      cwd: path.resolve(__dirname, '../..'),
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
