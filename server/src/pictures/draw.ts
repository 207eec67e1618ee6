import { Canvas, hsl, mix, seededRandom, type Rgb } from './canvas';

/** Pictures drawn from a number: the same number always gives the same picture. */

const ACCENT: Rgb = [0x8e, 0xaa, 0x33];
const WHITE: Rgb = [245, 245, 240];
const BLACK: Rgb = [0, 0, 0];

function hueOf(seed: number): number {
  return (seed * 137.508) % 360;
}

/** A dish on a plate, seen from above, on a dark tinted background. */
function drawDish(canvas: Canvas, seed: number): void {
  const size = Math.min(canvas.width, canvas.height);
  const cx = canvas.width / 2;
  const cy = canvas.height / 2;
  const hue = hueOf(seed);
  const inner = hsl(hue, 0.35, 0.24);
  const outer = hsl(hue, 0.4, 0.07);
  const reach = Math.hypot(cx, cy);
  canvas.fill((x, y) => mix(inner, outer, Math.hypot(x - cx, y - cy) / reach));

  const random = seededRandom(seed * 7919 + 17);
  canvas.circle(cx + size * 0.02, cy + size * 0.03, size * 0.42, BLACK, 0.35);
  canvas.circle(cx, cy, size * 0.42, [232, 232, 226]);
  canvas.circle(cx, cy, size * 0.35, [214, 214, 207]);

  const food = hsl(hue, 0.7, 0.55);
  switch (seed % 3) {
    case 0: {
      // Rolls: a ring of seven around one in the middle.
      const spots: [number, number][] = [[cx, cy]];
      for (let k = 0; k < 7; k++) {
        const angle = (k / 7) * Math.PI * 2 + random();
        spots.push([cx + Math.cos(angle) * size * 0.2, cy + Math.sin(angle) * size * 0.2]);
      }
      for (const [x, y] of spots) {
        canvas.circle(x, y, size * 0.075, [28, 38, 28]);
        canvas.circle(x, y, size * 0.062, WHITE);
        canvas.circle(x, y, size * 0.03, food);
      }
      break;
    }
    case 1: {
      // A round pie with toppings.
      canvas.circle(cx, cy, size * 0.31, hsl(35, 0.6, 0.55));
      canvas.circle(cx, cy, size * 0.27, food);
      for (let k = 0; k < 16; k++) {
        const angle = random() * Math.PI * 2;
        const distance = Math.sqrt(random()) * size * 0.22;
        canvas.circle(
          cx + Math.cos(angle) * distance,
          cy + Math.sin(angle) * distance,
          size * (0.022 + random() * 0.018),
          hsl(hue + 120 + random() * 120, 0.6, 0.35 + random() * 0.3),
        );
      }
      break;
    }
    default: {
      // A bowl with pieces floating in it.
      canvas.circle(cx, cy, size * 0.3, hsl(hue + 180, 0.35, 0.25));
      canvas.circle(cx, cy, size * 0.25, hsl(hue + 30, 0.6, 0.62));
      for (let k = 0; k < 9; k++) {
        const angle = random() * Math.PI * 2;
        const distance = Math.sqrt(random()) * size * 0.18;
        canvas.circle(
          cx + Math.cos(angle) * distance,
          cy + Math.sin(angle) * distance,
          size * (0.03 + random() * 0.02),
          k % 2 === 0 ? WHITE : food,
          0.9,
        );
      }
    }
  }
}

/** Item photo or category picture, square. */
export function dishPicture(size: number, seed: number): Canvas {
  const canvas = new Canvas(size, size);
  drawDish(canvas, seed);
  return canvas;
}

/**
 * A wide promotional picture: diagonal gradient, plates on the right, a button on the left.
 * Every measure follows the size, so a smaller one is the same picture.
 */
export function bannerPicture(width: number, height: number, seed: number): Canvas {
  const canvas = new Canvas(width, height);
  const hue = hueOf(seed + 3);
  const from = hsl(hue, 0.55, 0.3);
  const to = hsl(hue + 40, 0.6, 0.12);
  canvas.fill((x, y) => mix(from, to, (x / width + y / height) / 2));
  const random = seededRandom(seed * 104729 + 5);
  for (let k = 0; k < 3; k++) {
    const r = height * (0.22 + random() * 0.12);
    const x = width * (0.6 + k * 0.13);
    const y = height * (0.3 + random() * 0.4);
    canvas.circle(x + width * 0.0075, y + width * 0.01, r, BLACK, 0.3);
    canvas.circle(x, y, r, [232, 232, 226]);
    canvas.circle(x, y, r * 0.7, hsl(hue + 150 + k * 40, 0.65, 0.55));
  }
  canvas.roundedRect(width * 0.06, height * 0.18, width * 0.38, height * 0.1, width * 0.01, WHITE, 0.9);
  canvas.roundedRect(width * 0.06, height * 0.34, width * 0.3, height * 0.07, width * 0.0075, WHITE, 0.6);
  canvas.roundedRect(width * 0.06, height * 0.68, width * 0.22, height * 0.14, width * 0.015, ACCENT);
  return canvas;
}

/** The notice's small icon: a green disc with a white dot. */
export function iconPicture(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill(() => [31, 31, 31]);
  canvas.circle(size / 2, size / 2, size * 0.46, ACCENT);
  canvas.circle(size / 2, size / 2, size * 0.16, WHITE);
  return canvas;
}

/** The notice card's background: dark, with soft circles. */
export function noticeBackgroundPicture(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  const from: Rgb = [40, 48, 24];
  const to: Rgb = [24, 24, 24];
  canvas.fill((x) => mix(from, to, x / width));
  canvas.circle(width * 0.85, height * 0.2, height * 0.6, ACCENT, 0.12);
  canvas.circle(width * 0.95, height * 0.9, height * 0.4, ACCENT, 0.1);
  return canvas;
}
