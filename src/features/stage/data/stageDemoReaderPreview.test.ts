/*
 * Checks what the reader gets for an episode from the canned stage answers. A helper sends a GET
 * to the mock responder and parses the answer's data into a StageEpisode, whose ownership and page
 * list the tests then read. Purchases live in shared mock state, so that state is reset before
 * each test.
 */
import type { JsonObject } from '@/core/network/mock/cannedData';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { respondMock } from '@/core/network/mock/rules';

import { DEMO_PREVIEW_PAGES, STAGE_DEMO_ANSWERS } from './stageDemoAnswers';
import { StageEpisode } from './stageModels';

registerDemoAnswers(STAGE_DEMO_ANSWERS);
beforeEach(resetMockState);

const readerEpisode = (id: number) => StageEpisode.fromJson(respondMock(`/stage/episodes/${id}`, 'GET').data as JsonObject);

test('a free episode opens whole and owned', () => {
  const episode = readerEpisode(1);
  expect(episode.owned).toBe(true);
  expect(episode.isPreview).toBe(false);
  expect(episode.pageUrls).toHaveLength(10);
});

test('an unbought episode answers its preview: the first pages, not owned, the rest behind the paywall', () => {
  const episode = readerEpisode(3);
  expect(episode.owned).toBe(false);
  expect(episode.isPreview).toBe(true);
  // The count still names the whole episode's 14 pages although the page list stops at the
  // preview.
  expect(episode.pageCount).toBe(14);
  expect(episode.pageUrls).toHaveLength(DEMO_PREVIEW_PAGES);
  expect(episode.pageUrls?.[0]).toMatch(/\/page-e3-p1\.png$/);
});

test('once bought in this run, the episode opens whole', () => {
  // The buy has to come first: the mock state remembers it, and the same address then stops
  // answering a preview.
  respondMock('/stage/episodes/3/buy', 'POST');
  const episode = readerEpisode(3);
  expect(episode.owned).toBe(true);
  expect(episode.pageUrls).toHaveLength(14);
});
