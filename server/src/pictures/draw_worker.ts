import { parentPort } from 'node:worker_threads';

import { drawPicture, type Drawing, type PictureFormat } from './drawing';

/** The drawing thread: draws each picture it is sent and answers with the encoded file's bytes. */
parentPort?.on('message', ({ id, drawing, format }: { id: number; drawing: Drawing; format: PictureFormat }) => {
  drawPicture(drawing, format).then(
    (file) => {
      // A copy of its own (a small Buffer may share a pool), handed over without another copy.
      const bytes = new Uint8Array(file);
      parentPort?.postMessage({ id, bytes }, [bytes.buffer]);
    },
    (error: unknown) => parentPort?.postMessage({ id, error: String(error) }),
  );
});
