import { askEarly, EARLY_ANSWER_FRESH_MS, takeEarly } from './early_answers';

describe('early answers', () => {
  afterEach(() => jest.useRealTimers());

  it('gives the early answer to the first taker only; later takers ask again', async () => {
    const early = jest.fn(async () => 'early');
    askEarly('a', early);
    const ask = jest.fn(async () => 'fresh');
    await expect(takeEarly('a', ask)).resolves.toBe('early');
    await expect(takeEarly('a', ask)).resolves.toBe('fresh');
    expect(early).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks again when the early answer is no longer fresh, or there was none', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    askEarly('b', async () => 'old');
    jest.setSystemTime(1_000_000 + EARLY_ANSWER_FRESH_MS + 1);
    await expect(takeEarly('b', async () => 'fresh')).resolves.toBe('fresh');
    await expect(takeEarly('never sent', async () => 'asked')).resolves.toBe('asked');
  });

  it('hands an early failure to its taker, and leaves one nobody takes unreported', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      askEarly('c', async () => {
        throw new Error('offline');
      });
      askEarly('d', async () => {
        throw new Error('offline too');
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      await expect(takeEarly('c', async () => 'asked')).rejects.toThrow('offline');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
