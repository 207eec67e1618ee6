import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/database';
import { bannerPng, dishPng, iconPng, noticeBackgroundPng } from './draw';

interface Picture {
  /** File name in the cache, made only of ids from the database. */
  cacheName: string;
  render: () => Buffer;
}

const BANNER = /^banners\/800x400\/(\d{1,6})\.png$/;
const CATEGORY = /^categories\/([a-z0-9_-]{1,64})\.png$/;
const ITEM = /^items\/cc\/products\/(500x500|900x900)\/(\d{1,9})\/([a-z0-9_.-]{1,128})$/;

/**
 * The pictures below "/storage/": only the known forms, and only for banners, categories
 * and items that exist. Each is drawn once and then read from the cache folder.
 */
export class PictureStore {
  constructor(
    private readonly db: Database,
    private readonly cacheDir: string,
  ) {}

  private resolve(storagePath: string): Picture | null {
    if (storagePath === 'notice/icon-left.png') {
      return { cacheName: 'notice-icon-left.png', render: () => iconPng(24) };
    }
    if (storagePath === 'notice/background.png') {
      return { cacheName: 'notice-background.png', render: () => noticeBackgroundPng(800, 240) };
    }
    if (BANNER.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM banners WHERE url_img = ?').get(storagePath) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `banner-${row.id}.png`, render: () => bannerPng(800, 400, row.id) };
    }
    if (CATEGORY.test(storagePath)) {
      const row = this.db.prepare('SELECT id FROM categories WHERE image = ?').get(`/storage/${storagePath}`) as
        { id: number } | undefined;
      if (!row) return null;
      return { cacheName: `category-${row.id}.png`, render: () => dishPng(300, 1000 + row.id) };
    }
    const item = ITEM.exec(storagePath);
    if (item) {
      const [, size, id, file] = item;
      const row = this.db.prepare('SELECT id FROM items WHERE id = ? AND photo = ?').get(Number(id), file) as
        { id: number } | undefined;
      if (!row) return null;
      const pixels = size === '500x500' ? 500 : 900;
      return { cacheName: `item-${row.id}-${pixels}.png`, render: () => dishPng(pixels, row.id) };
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
      const png = picture.render();
      await fs.promises.mkdir(this.cacheDir, { recursive: true });
      const temporary = `${file}.${randomUUID()}.tmp`;
      await fs.promises.writeFile(temporary, png);
      await fs.promises.rename(temporary, file);
      return png;
    }
  }
}
