/*
 * Paints small PNG pictures in memory and returns them as encoded bytes. Each render function
 * makes a Canvas, which holds one RGBA pixel buffer, paints on it from back to front and finishes
 * with encode. All painting ends in Canvas.fill, which overwrites pixels opaquely, so the order of
 * the calls decides what stays visible. Covers and thumbnails vary through a generator seeded from
 * the id, so the same arguments give the same picture.
 */
import { PNG } from 'pngjs';

// A 5×7 pixel font holding only the characters the generated pictures draw.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  З: ['.###.', '#...#', '....#', '..##.', '....#', '#...#', '.###.'],
  О: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  Р: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  В: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  И: ['#...#', '#...#', '#..##', '#.#.#', '##..#', '#...#', '#...#'],
  Л: ['..###', '.#..#', '.#..#', '.#..#', '.#..#', '#...#', '#...#'],
  Г: ['#####', '#....', '#....', '#....', '#....', '#....', '#....'],
  Х: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Т: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  Д: ['..##.', '.#.#.', '.#.#.', '.#.#.', '.#.#.', '#####', '#...#'],
  Б: ['#####', '#....', '#....', '####.', '#...#', '#...#', '####.'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
};

type RGB = [number, number, number];

/**
 * Needs all six digits: '#14469F' gives [20, 70, 159], but a short '#fff' would be read as 000fff
 * and give [0, 15, 255].
 */
export function hexColor(hex: string): RGB {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const MASTHEAD_BLUE = hexColor('#14469F');

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.png = new PNG({ width, height });
    this.fill(0, 0, width, height, background);
  }

  /**
   * Clips to the canvas, so callers may pass rectangles that hang over an edge. Without the bound
   * on x, a wide rectangle would run on into the next row. Coordinates must be whole numbers,
   * because the byte index is computed from them.
   */
  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: RGB): void {
    const data = this.png.data;
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        // Four bytes per pixel, row after row: on a 300 wide canvas, x 2, y 1 starts at byte (300
        // + 2) * 4 = 1208.
        const i = (y * this.width + x) * 4;
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
  }

  /**
   * Tests each pixel of the surrounding square, centre included, so radius 24 spans 49 pixels.
   * Painting through fill lets a disc reach past the edge.
   */
  disc(cx: number, cy: number, radius: number, color: RGB): void {
    for (let y = cy - radius; y <= cy + radius; y++) {
      for (let x = cx - radius; x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.fill(x, y, 1, 1, color);
      }
    }
  }

  /**
   * A character takes 5 columns plus 1 of gap, and the gap after the last one is taken off: 6
   * characters at scale 6 give 216 - 6 = 210.
   */
  static textWidth(text: string, scale: number): number {
    return [...text].length * 6 * scale - scale;
  }

  text(text: string, x: number, y: number, scale: number, color: RGB): void {
    let cursor = x;
    for (const ch of text) {
      // A character without a glyph, lower-case letters included, leaves a blank of normal width
      // instead of failing.
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']!;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] === '#') this.fill(cursor + gx * scale, y + gy * scale, scale, scale, color);
        }
      });
      cursor += 6 * scale;
    }
  }

  centredText(text: string, y: number, scale: number, color: RGB): void {
    this.text(text, Math.round((this.width - Canvas.textWidth(text, scale)) / 2), y, scale, color);
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/**
 * A xorshift generator over 32 bits of state, giving numbers below 1. Zero would stay zero through
 * every shift, so a zero seed becomes 1.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const ACCENTS: RGB[] = ['#C0392B', '#2E8B57', '#D68910', '#5D6D7E', '#7D3C98', '#1F618D'].map(
  hexColor,
);

/**
 * The order of the random() calls is part of the result: adding or moving one changes everything
 * drawn after it for existing ids.
 */
export function renderCover(id: number, publishDate: string): Buffer {
  const width = 300;
  const height = 420;
  const random = seededRandom(id * 7919);
  const c = new Canvas(width, height, hexColor('#F7F4EC'));
  c.fill(0, 0, width, 78, MASTHEAD_BLUE);
  c.centredText('ЗОРВИЛ', 18, 6, [255, 255, 255]);
  c.centredText(publishDate, 92, 3, [30, 30, 30]);
  c.fill(12, 122, width - 24, 2, [40, 40, 40]);
  // headline bars, a picture block and text columns, varied per issue
  c.fill(16, 134, 200 + Math.floor(random() * 60), 12, [35, 35, 35]);
  c.fill(16, 152, 120 + Math.floor(random() * 100), 12, [35, 35, 35]);
  c.fill(16, 176, width - 32, 120, ACCENTS[id % ACCENTS.length]!);
  // Centre x is 60 to 239 and the radius 22 to 39, so the disc stays inside the picture block.
  c.disc(60 + Math.floor(random() * 180), 236, 22 + Math.floor(random() * 18), [250, 250, 245]);
  for (let col = 0; col < 3; col++) {
    const x = 16 + col * 92;
    for (let line = 0; line < 12; line++) {
      // The last line of a column is shorter. The others are 78 to 83 wide, below the column step
      // of 92, so columns never touch.
      const w = line === 11 ? 30 + Math.floor(random() * 40) : 78 + Math.floor(random() * 6);
      c.fill(x, 308 + line * 9, w, 4, [150, 150, 150]);
    }
  }
  return c.encode();
}

export function renderThumb(id: number): Buffer {
  const size = 240;
  const random = seededRandom(id * 104729);
  const accent = ACCENTS[id % ACCENTS.length]!;
  const c = new Canvas(size, size, [236, 240, 247]);
  c.fill(0, 150, size, 90, accent);
  for (let i = 0; i < 4; i++) {
    c.disc(
      30 + Math.floor(random() * 180),
      40 + Math.floor(random() * 100),
      10 + Math.floor(random() * 30),
      MASTHEAD_BLUE,
    );
  }
  // Discs reach down to row 178 at most, so none of them lies behind the number.
  c.centredText(String(id), 180, 4, [255, 255, 255]);
  return c.encode();
}

export function renderLogo(label: string, background: string): Buffer {
  const size = 96;
  const c = new Canvas(size, size, [255, 255, 255]);
  c.disc(48, 48, 46, hexColor(background));
  // A single character is drawn at twice the size. The y below centres its 7 rows: at scale 6 it
  // is 48 - 21 = 27.
  const scale = label.length > 1 ? 3 : 6;
  c.centredText(label, 48 - Math.round((7 * scale) / 2), scale, [255, 255, 255]);
  return c.encode();
}

export function renderDefaultAvatar(): Buffer {
  const size = 128;
  const c = new Canvas(size, size, [214, 222, 235]);
  c.disc(64, 48, 24, MASTHEAD_BLUE);
  // The centre lies below the 128 pixel canvas, so only the top of this disc shows.
  c.disc(64, 130, 48, MASTHEAD_BLUE);
  return c.encode();
}
