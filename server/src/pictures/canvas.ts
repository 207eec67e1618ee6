/**
 * Draws simple pictures into a flat byte array, with colours as red, green and blue from 0 to 255.
 * The shapes work out how much of each pixel they cover and hand that to blend, which mixes the
 * colour into what is already there, so later shapes lie over earlier ones. The functions at the
 * end compute colours and repeatable random numbers for the callers.
 */
export type Rgb = readonly [number, number, number];

/** An RGB picture in memory with a few anti-aliased shapes. */
export class Canvas {
  /**
   * Row by row, three bytes a pixel: at width 10, pixel (2, 1) starts at (1 * 10 + 2) * 3 = 36.
   * All zeros at first, which is black.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints every pixel with the colour `paint` gives for it. */
  fill(paint: (x: number, y: number) => Rgb): void {
    let i = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = paint(x, y);
        // A Uint8Array wraps instead of clamping, so a channel of 256 would be stored as 0;
        // `paint` must stay within 0 to 255.
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }

  /**
   * Expects whole coordinates and ignores those outside the picture. Alpha 0.25 of 200 over 100
   * gives 125.
   */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(alpha, 1);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - a) + color[c] * a);
    }
  }

  /** A filled circle; `alpha` below 1 lets the picture beneath show through. */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(cx - radius - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius + 1));
    const y0 = Math.max(0, Math.floor(cy - radius - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Measured from the pixel's centre, the edge fades over one pixel: at radius 10, a
        // distance of 9.5 gives 1, 10 gives 0.5 and 10.5 gives 0.
        const coverage = Math.max(0, Math.min(1, radius - d + 0.5));
        if (coverage > 0) this.blend(x, y, color, coverage * alpha);
      }
    }
  }

  /** A filled rectangle with rounded corners. */
  roundedRect(left: number, top: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width - 1, Math.ceil(left + w));
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(this.height - 1, Math.ceil(top + h));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // How far the pixel lies past the corner centres, 0 between them: with left 0, width 20
        // and radius 5, px 2.5 gives 2.5 and px 10.5 gives 0.
        const qx = Math.max(left + radius - px, 0, px - (left + w - radius));
        const qy = Math.max(top + radius - py, 0, py - (top + h - radius));
        const inside = radius - Math.hypot(qx, qy);
        const edge = Math.min(px - left, left + w - px, py - top, top + h - py);
        const coverage = Math.max(0, Math.min(1, Math.min(inside, edge) + 0.5));
        if (coverage > 0) this.blend(x, y, color, coverage * alpha);
      }
    }
  }
}

/**
 * Any hue in degrees works, as -30 wraps to 330; saturation and lightness run from 0 to 1.
 * hsl(120, 1, 0.5) lands in the third sextant and gives [0, 255, 0].
 */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * t runs from 0 (all `a`) to 1 (all `b`) and is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A small seeded generator (mulberry32): the same seed always draws the same picture. */
export function seededRandom(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence, unaffected by
  // others.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 keeps the result from 0 up to, but not including,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
