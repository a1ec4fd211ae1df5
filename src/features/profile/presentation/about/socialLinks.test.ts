/*
 * Checks which parts of a server answer may replace the built-in links and icons; each row gives a
 * body and just the entries expected to differ.
 */
import { SOCIAL_LINKS } from '@/core/config/buildConfig';

import { builtInSocialLinks, mergeSocialLinks } from './socialLinks';

const builtIn = builtInSocialLinks();

test.each<[string, unknown, Partial<Record<string, string>>, Partial<Record<string, string>>]>([
  ['only icons', { icons: { bale: 'https://x/bale.png' } }, {}, { bale: 'https://x/bale.png' }],
  ['only data', { data: { telegram: 'tg://resolve?domain=lorvanta' } }, { telegram: 'tg://resolve?domain=lorvanta' }, {}],
  ['empty texts and nulls', { data: { instagram: '', bale: null }, icons: { twitter: '' } }, {}, {}],
  ['keys other than the four', { data: { youtube: 'https://y' }, icons: { aparat: 'https://a' } }, {}, {}],
  ['a list body', [{ data: { bale: 'https://b' } }], {}, {}],
  ['parts that are not objects', { data: ['x'], icons: 'y' }, {}, {}],
])('%s', (_name, body, links, icons) => {
  // Empty expectations mean the built-in set comes through unchanged. toEqual also fails on an
  // additional key, so youtube or aparat must not slip in.
  const merged = mergeSocialLinks(builtIn, body);
  expect(merged.links).toEqual({ ...SOCIAL_LINKS, ...links });
  expect(merged.icons).toEqual({ instagram: null, telegram: null, twitter: null, bale: null, ...icons });
});
