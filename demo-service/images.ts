// Pictures are drawn by the service itself when it starts, so the demo never points
// anywhere outside its own origin: coloured tiles carrying the subject's initials.

import { PNG } from 'pngjs';

import { SEED_EVENTS } from './seed.ts';

type Rgb = [number, number, number];

const PALETTE: Rgb[] = [
  [230, 57, 70],
  [244, 162, 97],
  [42, 157, 143],
  [38, 70, 83],
  [131, 56, 236],
  [255, 0, 110],
  [58, 134, 255],
  [251, 133, 0],
  [0, 150, 199],
  [112, 141, 35],
];

// A 5 by 7 capital alphabet, one text per row.
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
};

// Little words that would only crowd a monogram.
const SMALL_WORDS = new Set(['DE', 'DU', 'DES', 'LA', 'LE', 'LES', 'L', 'D', 'ET', 'POUR', 'EN']);

export function initials(name: string): string {
  const letters = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z]+/)
    .filter((word) => word.length > 0 && !SMALL_WORDS.has(word) && GLYPHS[word[0]])
    .map((word) => word[0]);
  return letters.slice(0, 2).join('') || 'S';
}

class Canvas {
  readonly png: PNG;

  constructor(width: number, height: number) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    const { width, height, data } = this.png;
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }

  /** A diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): void {
    const { width, height, data } = this.png;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const t = (x / width + y / height) / 2;
        const i = (y * width + x) * 4;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
        data[i + 3] = 255;
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = cy - radius; y <= cy + radius; y += 1) {
      for (let x = cx - radius; x <= cx + radius; x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  text(word: string, centreX: number, centreY: number, scale: number, colour: Rgb): void {
    const gap = scale;
    const width = word.length * 5 * scale + (word.length - 1) * gap;
    let left = Math.round(centreX - width / 2);
    const top = Math.round(centreY - (7 * scale) / 2);
    for (const letter of word) {
      const rows = (GLYPHS[letter] ?? GLYPHS.S).split('|');
      rows.forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx += 1) {
          if (row[rx] !== '#') continue;
          for (let dy = 0; dy < scale; dy += 1) {
            for (let dx = 0; dx < scale; dx += 1) {
              this.set(left + rx * scale + dx, top + ry * scale + dy, colour);
            }
          }
        }
      });
      left += 5 * scale + gap;
    }
  }

  encode(): Buffer {
    // Flat colours compress well with one row filter and a fast level, which keeps the start quick.
    return PNG.sync.write(this.png, { deflateLevel: 3, filterType: 1 });
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

const WHITE: Rgb = [255, 255, 255];

export function portrait(id: number, name: string): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size);
  const base = PALETTE[id % PALETTE.length];
  canvas.gradient(base, base);
  canvas.disc(size / 2, size / 2, 104, mix(base, WHITE, 0.25));
  canvas.text(initials(name), size / 2, size / 2, 12, WHITE);
  return canvas.encode();
}

export function banner(id: number, name: string, width = 640, height = 360): Buffer {
  const canvas = new Canvas(width, height);
  const from = PALETTE[(id * 3) % PALETTE.length];
  const to = PALETTE[(id * 3 + 4) % PALETTE.length];
  canvas.gradient(from, to);
  canvas.disc(Math.round(width * 0.85), Math.round(height * 0.2), 70, mix(to, WHITE, 0.3));
  canvas.disc(Math.round(width * 0.1), Math.round(height * 0.9), 90, mix(from, WHITE, 0.2));
  canvas.text(initials(name), width / 2, height / 2, Math.round(height / 14), WHITE);
  return canvas.encode();
}

let library: Map<string, Buffer> | undefined;

/** Every picture the service serves, by its path under "/storage/". Drawn once per process. */
export function pictureLibrary(): Map<string, Buffer> {
  if (library) return library;
  const pictures = new Map<string, Buffer>();
  for (const event of SEED_EVENTS) {
    pictures.set(`events/${event.id}.png`, banner(event.id, event.name));
    if (event.kind !== 'vote') continue;
    for (const category of event.categories) {
      for (const candidate of category.candidates) {
        if (candidate.hasPicture) {
          pictures.set(`candidates/${candidate.id}.png`, portrait(candidate.id, candidate.name));
        }
      }
    }
  }
  pictures.set('ads/1.png', banner(41, 'Festival Afropolitain', 600, 200));
  pictures.set('ads/2.png', banner(77, 'Tanghin Ecole', 600, 200));
  library = pictures;
  return pictures;
}
