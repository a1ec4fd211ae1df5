/*
 * Checks the path of firePromoTrigger from the request, through the delay and the mounted check,
 * to the sheet and the recorded impression. A fake repository supplies the answer, and an options
 * builder notes which sheets were shown and which waits were asked for. Single steps are then
 * overridden to make the screen leave, the sheet stay open, or the showing fail.
 */
import { PromoModal } from './data/promoRepository';
import { firePromoTrigger, type FirePromoOptions } from './firePromoTrigger';

function promo(delaySeconds = 0): PromoModal {
  return new PromoModal(9, 'عنوان', 'متن', null, 'none', null, null, delaySeconds);
}

/**
 * An Error as the answer makes forTrigger reject. PromoRepository turns its failures into null, so
 * this case exercises the catch inside firePromoTrigger itself.
 */
function fakeRepository(answer: PromoModal | null | Error) {
  return {
    forTrigger: jest.fn(async (_trigger: string) => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    recordShown: jest.fn(async (_id: number) => {}),
  };
}

/**
 * The default sheet reports its first frame and closes at once, and the default sleep only notes
 * the milliseconds. Overrides come last, so replacing showSheet or sleep leaves the matching array
 * empty.
 */
function options(repository: ReturnType<typeof fakeRepository>, overrides: Partial<FirePromoOptions> = {}) {
  const shown: PromoModal[] = [];
  const sleeps: number[] = [];
  const all: FirePromoOptions = {
    isMounted: () => true,
    showSheet: async (modal, onShown) => {
      shown.push(modal);
      onShown();
    },
    repository,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    ...overrides,
  };
  return { all, shown, sleeps };
}

describe('firePromoTrigger', () => {
  test('shows the promotion of the trigger and records the impression', async () => {
    const repository = fakeRepository(promo());
    const { all, shown, sleeps } = options(repository);
    await firePromoTrigger('app_open', all);
    expect(repository.forTrigger).toHaveBeenCalledWith('app_open');
    expect(shown).toEqual([promo()]);
    // Without a delay sleep is skipped altogether, not called with 0.
    expect(sleeps).toEqual([]);
    expect(repository.recordShown).toHaveBeenCalledTimes(1);
    expect(repository.recordShown).toHaveBeenCalledWith(9);
  });

  test.each<[string, PromoModal | null | Error]>([
    ['no promotion', null],
    ['a failed request', new Error('offline')],
  ])('%s shows nothing and records nothing', async (_name, answer) => {
    const repository = fakeRepository(answer);
    const { all, shown } = options(repository);
    await expect(firePromoTrigger('enter_stage', all)).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(repository.recordShown).not.toHaveBeenCalled();
  });

  // Seconds become milliseconds, 5 giving 5000, while zero and negative delays skip the wait and
  // still show the sheet.
  test.each<[number, number[]]>([
    [5, [5000]],
    [0, []],
    [-3, []],
  ])('a delay of %j seconds waits %j ms', async (delay, expected) => {
    const { all, shown, sleeps } = options(fakeRepository(promo(delay)));
    await firePromoTrigger('enter_social', all);
    expect(sleeps).toEqual(expected);
    expect(shown).toHaveLength(1);
  });

  test('a shell that left during the delay gets no sheet', async () => {
    let mounted = true;
    const repository = fakeRepository(promo(5));
    const { all, shown } = options(repository, {
      isMounted: () => mounted,
      // The screen leaves during the wait, so the test passes only if isMounted is asked after the
      // delay; asked before it, the answer would still be true.
      sleep: async () => {
        mounted = false;
      },
    });
    await firePromoTrigger('app_open', all);
    expect(shown).toEqual([]);
    expect(repository.recordShown).not.toHaveBeenCalled();
  });

  test('waits the delay on the clock, then shows', async () => {
    jest.useFakeTimers();
    try {
      const shown: PromoModal[] = [];
      // No sleep is passed, so the setTimeout default runs on the fake clock, which has to be
      // installed before this call.
      const done = firePromoTrigger('app_open', {
        isMounted: () => true,
        showSheet: async (modal) => {
          shown.push(modal);
        },
        repository: fakeRepository(promo(5)),
      });
      // One millisecond short of 5 × 1000. The async variant also runs promise callbacks, needed
      // because the timer is set only after forTrigger has resolved.
      await jest.advanceTimersByTimeAsync(4999);
      expect(shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(shown).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation cannot leave the fake clock on for a later test
      // that waits on a real setImmediate.
      jest.useRealTimers();
    }
  });

  test('the impression is recorded once however often the sheet reports it', async () => {
    const repository = fakeRepository(promo());
    const { all } = options(repository, {
      showSheet: async (_modal, onShown) => {
        onShown();
        onShown();
      },
    });
    await firePromoTrigger('app_open', all);
    expect(repository.recordShown).toHaveBeenCalledTimes(1);
  });

  test('resolves only when the sheet has closed', async () => {
    let close: () => void = () => {};
    const { all } = options(fakeRepository(promo()), {
      // The sheet stays open until the test calls close, which holds the resolver once showSheet
      // has run.
      showSheet: () => new Promise<void>((resolve) => (close = resolve)),
    });
    let finished = false;
    const done = firePromoTrigger('app_open', all).then(() => (finished = true));
    // setImmediate fires after the pending promise callbacks, so showSheet has been reached by
    // then. Without this wait, close would still be the empty function and done would never
    // resolve.
    await new Promise((resolve) => setImmediate(resolve));
    expect(finished).toBe(false);
    close();
    await done;
    expect(finished).toBe(true);
  });

  test('a sheet that fails to show does not reject', async () => {
    const { all } = options(fakeRepository(promo()), {
      showSheet: async () => {
        throw new Error('no host');
      },
    });
    await expect(firePromoTrigger('app_open', all)).resolves.toBeUndefined();
  });
});
