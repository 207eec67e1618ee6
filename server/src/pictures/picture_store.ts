import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/database';
import type { Drawing } from './drawing';
import { DrawingThread } from './drawing_thread';

interface Picture {
  /** File name in the cache, made only of ids from the database. */
  cacheName: string;
  drawing: Drawing;
}

const BANNER = /^banners\/800x400\/(\d{1,6})\.png$/;
const CATEGORY = /^categories\/([a-z0-9_-]{1,64})\.png$/;
const ITEM = /^items\/cc\/products\/(500x500|900x900)\/(\d{1,9})\/([a-z0-9_.-]{1,128})$/;

/**
 * The pictures below "/storage/": only the known forms, and only for banners, categories
 * and items that exist. Each is drawn once, on the drawing thread, and then read from
 * the cache folder; requests that come while it is being drawn wait for that drawing.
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
      return { cacheName: 'notice-icon-left.png', drawing: { kind: 'icon', size: 24 } };
    }
    if (storagePath === 'notice/background.png') {
      return { cacheName: 'notice-background.png', drawing: { kind: 'noticeBackground', width: 800, height: 240 } };
    }
    if (BANNER.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM banners WHERE url_img = ?').get(storagePath) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `banner-${row.id}.png`, drawing: { kind: 'banner', width: 800, height: 400, seed: row.id } };
    }
    if (CATEGORY.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM categories WHERE image = ?').get(`/storage/${storagePath}`) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `category-${row.id}.png`, drawing: { kind: 'dish', size: 300, seed: 1000 + row.id } };
    }
    const item = ITEM.exec(storagePath);
    if (item) {
      const [, size, id, file] = item;
      const row = this.db.prepare('SELECT id FROM items WHERE id = ? AND photo = ?').get(Number(id), file) as
        { id: number } | undefined;
      if (!row) return null;
      const pixels = size === '500x500' ? 500 : 900;
      return { cacheName: `item-${row.id}-${pixels}.png`, drawing: { kind: 'dish', size: pixels, seed: row.id } };
    }
    return null;
  }

  /** The PNG file for a path below "/storage/", or null when there is no such picture. */
  async get(storagePath: string): Promise<Buffer | null> {
    const picture = this.resolve(storagePath);
    if (!picture) return null;
    const file = path.join(this.cacheDir, picture.cacheName);
    try {
      return await fs.promises.readFile(file);
    } catch {
      let drawn = this.inFlight.get(picture.cacheName);
      if (!drawn) {
        drawn = this.draw(picture.drawing, file).finally(() => this.inFlight.delete(picture.cacheName));
        this.inFlight.set(picture.cacheName, drawn);
      }
      return drawn;
    }
  }

  /** Stops the drawing thread. */
  close(): Promise<void> {
    return this.thread.close();
  }

  private async draw(drawing: Drawing, file: string): Promise<Buffer> {
    this.drawings += 1;
    const png = await this.thread.draw(drawing);
    await fs.promises.mkdir(this.cacheDir, { recursive: true });
    const temporary = `${file}.${randomUUID()}.tmp`;
    await fs.promises.writeFile(temporary, png);
    await fs.promises.rename(temporary, file);
    return png;
  }
}
