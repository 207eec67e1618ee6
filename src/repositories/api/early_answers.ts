/**
 * Requests sent while the app starts, for the screen it opens on: that screen
 * then finds its answers on their way (or already there) instead of asking only
 * once it is drawn. Each early answer is taken once, and only while fresh;
 * whoever comes later, or finds none, asks as usual.
 */

/** An early answer older than this is not taken: the screen asks again. */
export const EARLY_ANSWER_FRESH_MS = 15_000;

const early = new Map<string, { sentAt: number; answer: Promise<unknown> }>();

/** Sends `ask` now and keeps its answer (or failure) for the first `takeEarly` of `key`. */
export function askEarly(key: string, ask: () => Promise<unknown>): void {
  const answer = ask();
  // Whoever takes it sees the failure; one nobody takes is not an error.
  answer.catch(() => undefined);
  early.set(key, { sentAt: Date.now(), answer });
}

/** The early answer of `key` when there is a fresh one (never twice), else `ask()`. */
export function takeEarly<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const kept = early.get(key);
  early.delete(key);
  if (kept && Date.now() - kept.sentAt <= EARLY_ANSWER_FRESH_MS) return kept.answer as Promise<T>;
  return ask();
}
