import { parentPort } from 'node:worker_threads';

import { drawPng, type Drawing } from './drawing';

/** The drawing thread: draws each picture it is sent and answers with its PNG bytes. */
parentPort?.on('message', ({ id, drawing }: { id: number; drawing: Drawing }) => {
  try {
    const png = drawPng(drawing);
    // A copy of its own (a small Buffer may share a pool), handed over without another copy.
    const bytes = new Uint8Array(png);
    parentPort?.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) });
  }
});
