import { DOWNLOAD_BAR_DRAW_INTERVAL_MS, DownloadBarModel } from './readerPageCache';

/** A bar on fake timers, with what its strip drew, in order. */
function bar() {
  const model = new DownloadBarModel();
  const drawn: string[] = [];
  model.subscribeDrawn(() => {
    const s = model.getDrawnSnapshot();
    drawn.push(s.visible ? `${s.done}/${s.total}` : s.dismissed ? 'closed' : 'hidden');
  });
  return { model, drawn };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pages done in quick succession are drawn at most every 300 ms, always with the newest count', () => {
  const { model, drawn } = bar();
  model.reset(true, 20);
  for (let done = 1; done <= 6; done += 1) {
    if (done > 1) jest.advanceTimersByTime(50);
    model.setDone(done);
  }
  // The strip was drawn at its start; the counts since wait for their turn.
  expect(drawn).toEqual(['0/20']);
  // The figures as they are follow every page, for whoever needs them at once.
  expect(model.getSnapshot().done).toBe(6);
  jest.advanceTimersByTime(DOWNLOAD_BAR_DRAW_INTERVAL_MS - 250 - 1);
  expect(drawn).toEqual(['0/20']);
  jest.advanceTimersByTime(1);
  expect(drawn).toEqual(['0/20', '6/20']);
  model.setDone(7);
  jest.advanceTimersByTime(DOWNLOAD_BAR_DRAW_INTERVAL_MS - 1);
  expect(drawn).toEqual(['0/20', '6/20']);
  jest.advanceTimersByTime(1);
  expect(drawn).toEqual(['0/20', '6/20', '7/20']);
  // Nothing new: no further draw.
  jest.advanceTimersByTime(5 * DOWNLOAD_BAR_DRAW_INTERVAL_MS);
  expect(drawn).toHaveLength(3);
});

test('the last page, the strip hidden and the strip closed are drawn at once, and a count waiting is dropped', () => {
  const cases: [string, (model: DownloadBarModel) => void, string][] = [
    ['every page done', (model) => model.setDone(4), '4/4'],
    ['hidden', (model) => model.hide(), 'hidden'],
    ['closed', (model) => model.dismiss(), 'closed'],
  ];
  for (const [name, change, last] of cases) {
    const { model, drawn } = bar();
    model.reset(true, 4);
    model.setDone(1);
    model.setDone(2);
    change(model);
    expect([name, drawn.at(-1)]).toEqual([name, last]);
    const count = drawn.length;
    jest.advanceTimersByTime(DOWNLOAD_BAR_DRAW_INTERVAL_MS);
    // The count that waited never comes back over what was drawn after it.
    expect([name, drawn.length, model.getDrawnSnapshot()]).toEqual([name, count, model.getSnapshot()]);
  }
});

test('a count coming long after the last draw is drawn at once; a closed reader draws nothing late', () => {
  const { model, drawn } = bar();
  model.reset(true, 10);
  jest.advanceTimersByTime(DOWNLOAD_BAR_DRAW_INTERVAL_MS);
  model.setDone(1);
  expect(drawn).toEqual(['0/10', '1/10']);
  model.setDone(2);
  model.dispose();
  jest.advanceTimersByTime(DOWNLOAD_BAR_DRAW_INTERVAL_MS);
  expect(drawn).toEqual(['0/10', '1/10']);
});
