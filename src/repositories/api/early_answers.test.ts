/*
 * Checks the hand-over between askEarly, which sends a request ahead of need under a key, and
 * takeEarly, which uses that answer or asks for itself. Each test has its own keys, so leftover
 * answers don't mix.
 */
import { askEarly, EARLY_ANSWER_FRESH_MS, takeEarly } from './early_answers';

describe('early answers', () => {
  afterEach(() => jest.useRealTimers());

  it('hands the early answer to every taker while it is fresh, then asks again', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const early = jest.fn(async () => 'early');
    askEarly('a', early);
    const ask = jest.fn(async () => 'fresh');
    // The first screen built twice before it is shown: one request.
    await expect(takeEarly('a', ask)).resolves.toBe('early');
    await expect(takeEarly('a', ask)).resolves.toBe('early');
    // One millisecond past the fresh period, so the taker's own request must run.
    jest.setSystemTime(1_000_000 + EARLY_ANSWER_FRESH_MS + 1);
    await expect(takeEarly('a', ask)).resolves.toBe('fresh');
    await expect(takeEarly('never sent', async () => 'asked')).resolves.toBe('asked');
    expect(early).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('hands a failure only to those who took it on its way; later takers ask again', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      askEarly('b', async () => {
        throw new Error('offline');
      });
      // Taken without awaiting, while the early request is still pending, so this taker shares its
      // failure.
      const onItsWay = takeEarly('b', async () => 'asked');
      await expect(onItsWay).rejects.toThrow('offline');
      // A retry after the failure is a request of its own.
      await expect(takeEarly('b', async () => 'asked')).resolves.toBe('asked');
      // One nobody takes is not reported.
      askEarly('c', async () => {
        throw new Error('offline too');
      });
      // Gives Node time to report a rejection nobody handled before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
