import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/database';
import { narrowed, widthOf, type Drawing, type PictureFormat } from './drawing';
import { DrawingThread } from './drawing_thread';

interface Picture {
  /** File name in the cache without its extension, made only of ids from the database. */
  cacheName: string;
  drawing: Drawing;
}

/**
 * The widths in which a picture can be asked for below its own, in pixels: few, so
 * that a client cannot make the service draw and keep pictures of any size.
 */
export const PICTURE_WIDTHS: ReadonlySet<number> = new Set([80, 120, 160, 240, 320, 480, 640, 800, 960]);

export interface PictureRequest {
  /** One of `PICTURE_WIDTHS`; a picture narrower than that is sent as it is. */
  width?: number;
  format: PictureFormat;
}

const BANNER = /^banners\/800x400\/(\d{1,6})\.png$/;
const CATEGORY = /^categories\/([a-z0-9_-]{1,64})\.png$/;
const ITEM = /^items\/cc\/products\/(500x500|900x900)\/(\d{1,9})\/([a-z0-9_.-]{1,128})$/;

/**
 * The pictures below "/storage/": only the known forms, and only for banners, categories
 * and items that exist. Each width and format of one is drawn once, on the drawing thread,
 * and then read from the cache folder; requests that come while it is being drawn wait
 * for that drawing.
 */
export class PictureStore {
  /** How many pictures have been drawn since the start. */
  drawings = 0;
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  private readonly thread = new DrawingThread();

  constructor(
    private readonly db: Database,
    private readonly cacheDir: string,
  ) {}

  private resolve(storagePath: string): Picture | null {
    if (storagePath === 'notice/icon-left.png') {
      return { cacheName: 'notice-icon-left', drawing: { kind: 'icon', size: 24 } };
    }
    if (storagePath === 'notice/background.png') {
      return { cacheName: 'notice-background', drawing: { kind: 'noticeBackground', width: 800, height: 240 } };
    }
    if (BANNER.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM banners WHERE url_img = ?').get(storagePath) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `banner-${row.id}`, drawing: { kind: 'banner', width: 800, height: 400, seed: row.id } };
    }
    if (CATEGORY.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM categories WHERE image = ?').get(`/storage/${storagePath}`) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `category-${row.id}`, drawing: { kind: 'dish', size: 300, seed: 1000 + row.id } };
    }
    const item = ITEM.exec(storagePath);
    if (item) {
      const [, size, id, file] = item;
      const row = this.db.prepare('SELECT id FROM items WHERE id = ? AND photo = ?').get(Number(id), file) as
        { id: number } | undefined;
      if (!row) return null;
      const pixels = size === '500x500' ? 500 : 900;
      return { cacheName: `item-${row.id}-${pixels}`, drawing: { kind: 'dish', size: pixels, seed: row.id } };
    }
    return null;
  }

  /** The file for a path below "/storage/", or null when there is no such picture. */
  async get(storagePath: string, request: PictureRequest = { format: 'png' }): Promise<Buffer | null> {
    const picture = this.resolve(storagePath);
    if (!picture) return null;
    if (request.width !== undefined && !PICTURE_WIDTHS.has(request.width)) {
      throw new RangeError(`no pictures ${request.width} pixels wide`);
    }
    const drawing = request.width === undefined ? picture.drawing : narrowed(picture.drawing, request.width);
    const narrower = widthOf(drawing) < widthOf(picture.drawing) ? `-w${widthOf(drawing)}` : '';
    const name = `${picture.cacheName}${narrower}.${request.format}`;
    const file = path.join(this.cacheDir, name);
    try {
      return await fs.promises.readFile(file);
    } catch {
      let drawn = this.inFlight.get(name);
      if (!drawn) {
        drawn = this.draw(drawing, request.format, file).finally(() => this.inFlight.delete(name));
        this.inFlight.set(name, drawn);
      }
      return drawn;
    }
  }

  /** Stops the drawing thread. */
  close(): Promise<void> {
    return this.thread.close();
  }

  private async draw(drawing: Drawing, format: PictureFormat, file: string): Promise<Buffer> {
    this.drawings += 1;
    const bytes = await this.thread.draw(drawing, format);
    await fs.promises.mkdir(this.cacheDir, { recursive: true });
    const temporary = `${file}.${randomUUID()}.tmp`;
    await fs.promises.writeFile(temporary, bytes);
    await fs.promises.rename(temporary, file);
    return bytes;
  }
}
