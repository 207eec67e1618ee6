import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Drawing, PictureFormat } from './drawing';

/** The thread runs the drawing code as the service runs, from TypeScript through tsx or compiled. */
function newDrawWorker(): Worker {
  const extension = path.extname(__filename);
  const file = path.join(__dirname, `draw_worker${extension}`);
  if (extension !== '.ts') return new Worker(file);
  const tsx = require.resolve('tsx/cjs/api');
  return new Worker(`require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(file)});`, { eval: true });
}

type Pending = { resolve: (file: Buffer) => void; reject: (error: Error) => void };

/**
 * One thread beside the event loop that draws and encodes pictures, so that a
 * drawing never holds up the service's answers. Started at the first drawing; it does
 * not keep the process alive.
 */
export class DrawingThread {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  /** The picture drawn and encoded as a file of `format`. */
  draw(drawing: Drawing, format: PictureFormat): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, drawing, format });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = newDrawWorker();
    worker.unref();
    worker.on('message', ({ id, bytes, error }: { id: number; bytes?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (!waiting) return;
      if (bytes) waiting.resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
      else waiting.reject(new Error(error ?? 'drawing failed'));
    });
    const failAll = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`drawing thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
