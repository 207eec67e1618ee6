import { rememberOutcome } from '../../helper/use_settled';

/**
 * Requests sent while the app starts, for the screen it opens on: that screen
 * then finds its answers on their way (or already there) instead of asking only
 * once it is drawn. An early answer is handed out while it is fresh, to every
 * taker: the first screen may be built more than once before it is shown (the
 * browser builds it in pieces, and starts over when something changes meanwhile).
 * A failed one is handed to whoever took it while it was on its way, never
 * after; whoever comes later, or finds none, asks as usual.
 */

/** An early answer older than this is not taken: the screen asks again. */
export const EARLY_ANSWER_FRESH_MS = 15_000;

const early = new Map<string, { sentAt: number; answer: Promise<unknown> }>();

/** Sends `ask` now and keeps its answer for the `takeEarly` calls of `key`. */
export function askEarly(key: string, ask: () => Promise<unknown>): void {
  const kept = { sentAt: Date.now(), answer: rememberOutcome(ask()) };
  early.set(key, kept);
  // Whoever took it sees the failure; later takers ask again. One nobody takes is not an error.
  kept.answer.catch(() => {
    if (early.get(key) === kept) early.delete(key);
  });
}

/** The early answer of `key` while there is a fresh one that has not failed, else `ask()`. */
export function takeEarly<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const kept = early.get(key);
  if (kept && Date.now() - kept.sentAt <= EARLY_ANSWER_FRESH_MS) return kept.answer as Promise<T>;
  early.delete(key);
  return ask();
}
