// Draws the app's own pictures (src/images/*.png) from the SVG below with headless Chromium.
// Usage: node scripts/make-images.mjs [name ...]   (CHROMIUM=/path/to/chromium to override)
// Each picture is drawn at twice its largest on-screen size and stored as a compact PNG.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'images');

const C = {
  blue: '#14469F',
  lightBlue: '#DCE6F7',
  paleBlue: '#EEF3FB',
  white: '#FFFFFF',
  black: '#1F2933',
  gray: '#616E7C',
  line: '#CBD2D9',
  pale: '#F5F5F5',
  green: '#13CE66',
  yellow: '#FBB509',
  cream: '#FFF4E4',
};
const SERIF = "'DejaVu Serif', 'Liberation Serif', serif";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/** A folded newspaper page: the emblem of the logos. */
function emblem(x, y, s) {
  const k = s / 100;
  const p = (v) => (v * k).toFixed(1);
  return `<g transform="translate(${x} ${y})">
    <rect width="${p(100)}" height="${p(100)}" rx="${p(22)}" fill="${C.blue}"/>
    <path d="M${p(24)} ${p(20)} h${p(40)} l${p(14)} ${p(14)} v${p(46)} h-${p(54)} z" fill="${C.white}"/>
    <path d="M${p(64)} ${p(20)} v${p(14)} h${p(14)} z" fill="${C.lightBlue}"/>
    <rect x="${p(31)}" y="${p(30)}" width="${p(26)}" height="${p(7)}" rx="${p(2)}" fill="${C.blue}"/>
    <rect x="${p(31)}" y="${p(44)}" width="${p(18)}" height="${p(16)}" rx="${p(2)}" fill="${C.yellow}"/>
    ${[44, 50, 56, 62, 68].map((yy) => `<rect x="${p(53)}" y="${p(yy)}" width="${p(18)}" height="${p(3)}" rx="${p(1.5)}" fill="${C.line}"/>`).join('')}
    ${[64, 70].map((yy) => `<rect x="${p(31)}" y="${p(yy)}" width="${p(18)}" height="${p(3)}" rx="${p(1.5)}" fill="${C.line}"/>`).join('')}
  </g>`;
}

/** A phone outline with a screen; `screen` is drawn in screen coordinates (0..w-2b, 0..h-2b). */
function phone(x, y, w, h, screen, id) {
  const b = w * 0.06;
  const sw = w - 2 * b;
  const sh = h - 2 * b - w * 0.08;
  return `<g transform="translate(${x} ${y})">
    <rect x="4" y="6" width="${w}" height="${h}" rx="${w * 0.14}" fill="#000" opacity="0.08"/>
    <rect width="${w}" height="${h}" rx="${w * 0.14}" fill="${C.black}"/>
    <clipPath id="${id}"><rect width="${sw}" height="${sh}" rx="${w * 0.07}"/></clipPath>
    <g transform="translate(${b} ${b + w * 0.05})" clip-path="url(#${id})">
      <rect width="${sw}" height="${sh}" fill="${C.white}"/>
      ${screen(sw, sh)}
    </g>
    <rect x="${w / 2 - w * 0.12}" y="${b * 0.45}" width="${w * 0.24}" height="${w * 0.025}" rx="${w * 0.0125}" fill="#3E4C59"/>
  </g>`;
}

/** A newspaper front page in a box. */
function frontPage(x, y, w, h, accent = C.yellow) {
  const lines = [];
  for (let i = 0; i < 4; i++) {
    lines.push(
      `<rect x="${w * 0.55}" y="${h * (0.36 + i * 0.09)}" width="${w * 0.35}" height="${h * 0.035}" rx="1" fill="${C.line}"/>`,
    );
  }
  for (let i = 0; i < 3; i++) {
    lines.push(
      `<rect x="${w * 0.1}" y="${h * (0.72 + i * 0.08)}" width="${w * 0.8}" height="${h * 0.035}" rx="1" fill="${C.line}"/>`,
    );
  }
  return `<g transform="translate(${x} ${y})">
    <rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.05}" fill="${C.white}" stroke="${C.line}" stroke-width="1.5"/>
    <rect x="${w * 0.1}" y="${h * 0.08}" width="${w * 0.8}" height="${h * 0.13}" rx="2" fill="${C.blue}"/>
    <rect x="${w * 0.1}" y="${h * 0.34}" width="${w * 0.38}" height="${h * 0.3}" rx="2" fill="${accent}"/>
    ${lines.join('')}
  </g>`;
}

function bankCard(x, y, w, rotate = 0, fill = C.green) {
  const h = w * 0.63;
  return `<g transform="translate(${x} ${y}) rotate(${rotate})">
    <rect x="3" y="5" width="${w}" height="${h}" rx="${w * 0.07}" fill="#000" opacity="0.1"/>
    <rect width="${w}" height="${h}" rx="${w * 0.07}" fill="${fill}"/>
    <rect y="${h * 0.2}" width="${w}" height="${h * 0.16}" fill="${C.black}" opacity="0.75"/>
    <rect x="${w * 0.08}" y="${h * 0.5}" width="${w * 0.16}" height="${h * 0.17}" rx="3" fill="${C.yellow}"/>
    <rect x="${w * 0.08}" y="${h * 0.78}" width="${w * 0.5}" height="${h * 0.06}" rx="2" fill="${C.white}" opacity="0.85"/>
    <circle cx="${w * 0.78}" cy="${h * 0.72}" r="${h * 0.11}" fill="${C.white}" opacity="0.6"/>
    <circle cx="${w * 0.87}" cy="${h * 0.72}" r="${h * 0.11}" fill="${C.white}" opacity="0.35"/>
  </g>`;
}

function text(
  x,
  y,
  size,
  content,
  { fill = C.black, weight = 'bold', family = SANS, anchor = 'start', spacing = 0 } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${content}</text>`;
}

function field(x, y, w, h, label) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.25}" fill="${C.white}" stroke="${C.blue}" stroke-width="1.5"/>
    ${text(x + h * 0.4, y + h * 0.64, h * 0.36, label, { fill: C.gray, weight: 'normal' })}`;
}

function button(x, y, w, h, label, fill = C.blue, color = C.white) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.25}" fill="${fill}"/>
    ${text(x + w / 2, y + h * 0.66, h * 0.4, label, { fill: color, anchor: 'middle' })}`;
}

/** The guide's step pictures share one frame: a pale card, the phone on the left, a hint on the right. */
function guideStep(title, screen, hint) {
  return `<clipPath id="card"><rect width="360" height="240" rx="18"/></clipPath>
    <rect width="360" height="240" rx="18" fill="${C.paleBlue}"/>
    <circle cx="300" cy="50" r="70" fill="${C.lightBlue}" clip-path="url(#card)"/>
    ${phone(40, 12, 118, 214, screen, 'step')}
    ${text(190, 62, 17, title, { fill: C.blue })}
    ${hint}`;
}

function appBar(sw) {
  return `<rect width="${sw}" height="26" fill="${C.white}"/>${emblem(8, 5, 16)}
    ${text(28, 18, 11, 'Зорвил', { fill: C.blue, family: SERIF })}
    <rect y="26" width="${sw}" height="1" fill="${C.line}"/>`;
}

const pictures = {
  'logo1.png': {
    size: [240, 96],
    svg: () => `${emblem(8, 12, 72)}
      ${text(92, 58, 33, 'Зорвил', { fill: C.blue, family: SERIF })}
      <rect x="94" y="68" width="134" height="2" rx="1" fill="${C.yellow}"/>
      ${text(94, 84, 9.5, 'ӨДӨР ТУТМЫН СОНИН', { fill: C.gray, spacing: 1.2 })}`,
  },
  'headerLogo.png': {
    size: [128, 32],
    svg: () => `${emblem(2, 3, 26)}${text(34, 24, 19, 'Зорвил', { fill: C.blue, family: SERIF })}`,
  },
  'logo2.png': {
    size: [240, 240],
    svg: () => `<circle cx="120" cy="120" r="112" fill="${C.paleBlue}"/>
      <circle cx="196" cy="54" r="14" fill="${C.yellow}"/>
      ${phone(
        70,
        24,
        100,
        186,
        (sw, sh) => `${appBar(sw)}${frontPage(8, 36, sw - 16, sh * 0.62)}
        ${button(8, sh - 30, sw - 16, 20, 'УНШИХ')}`,
        'p2',
      )}
      ${bankCard(140, 138, 82, -12)}`,
  },
  'logo3.png': {
    size: [240, 240],
    svg: () => `<circle cx="120" cy="120" r="112" fill="${C.paleBlue}"/>
      ${bankCard(18, 70, 92, 14, C.blue)}
      ${phone(
        96,
        24,
        100,
        186,
        (sw, sh) => `${appBar(sw)}
        <circle cx="${sw / 2}" cy="${sh * 0.38}" r="24" fill="${C.green}"/>
        <path d="M${sw / 2 - 11} ${sh * 0.38} l8 8 l14 -16" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
        ${text(sw / 2, sh * 0.62, 11, '₮1000', { fill: C.black, anchor: 'middle' })}
        <rect x="14" y="${sh * 0.68}" width="${sw - 28}" height="5" rx="2.5" fill="${C.line}"/>
        <rect x="22" y="${sh * 0.74}" width="${sw - 44}" height="5" rx="2.5" fill="${C.line}"/>
        ${button(8, sh - 30, sw - 16, 20, 'Төлөх', C.green)}`,
        'p3',
      )}
      <circle cx="206" cy="196" r="16" fill="${C.yellow}"/>${text(206, 202, 16, '₮', { fill: C.white, anchor: 'middle' })}`,
  },
  'bulan.png': {
    size: [110, 110],
    svg: () => `<path d="M110 0 V110 A110 110 0 0 1 0 0 Z" fill="${C.lightBlue}"/>
      <path d="M110 0 V76 A76 76 0 0 1 34 0 Z" fill="${C.blue}"/>
      <circle cx="92" cy="18" r="10" fill="${C.yellow}"/>`,
  },
  'read.png': {
    size: [40, 40],
    svg: () => `<path d="M4 9 Q12 5 20 10 V34 Q12 29 4 33 Z" fill="${C.blue}"/>
      <path d="M36 9 Q28 5 20 10 V34 Q28 29 36 33 Z" fill="${C.blue}" opacity="0.75"/>
      <path d="M8 14 Q12 12 16 14 M8 19 Q12 17 16 19 M8 24 Q12 22 16 24" stroke="${C.white}" stroke-width="1.6" fill="none" stroke-linecap="round"/>
      <path d="M24 14 Q28 12 32 14 M24 19 Q28 17 32 19 M24 24 Q28 22 32 24" stroke="${C.white}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
  },
  'Zaawar.png': {
    size: [360, 240],
    svg: () =>
      guideStep(
        '1. Нэвтрэх',
        (
          sw,
        ) => `${emblem(sw / 2 - 16, 14, 32)}${text(sw / 2, 62, 11, 'Зорвил', { fill: C.blue, family: SERIF, anchor: 'middle' })}
          ${field(10, 76, sw - 20, 20, 'Нэр')}${field(10, 104, sw - 20, 20, 'Нууц үг')}
          ${button(10, 136, sw - 20, 22, 'НЭВТРЭХ')}
          ${text(sw / 2, 178, 8, 'Бүртгүүлэх', { fill: C.blue, anchor: 'middle', weight: 'normal' })}`,
        `${text(190, 92, 11, 'Нэр, нууц үгээ', { fill: C.gray, weight: 'normal' })}
         ${text(190, 108, 11, 'оруулаад', { fill: C.gray, weight: 'normal' })}
         ${button(190, 122, 120, 30, 'НЭВТРЭХ')}`,
      ),
  },
  'Zaawar2.png': {
    size: [360, 240],
    svg: () =>
      guideStep(
        '2. Нүүр хуудас',
        (sw) => `${appBar(sw)}
          ${text(6, 40, 8, 'Зорвил', { fill: C.black })}
          ${frontPage(6, 45, 28, 38)}${frontPage(38, 45, 28, 38, C.green)}${frontPage(70, 45, 28, 38, C.lightBlue)}
          ${text(6, 98, 8, 'Миний сонин', { fill: C.black })}
          ${frontPage(6, 103, 28, 38, C.lightBlue)}${frontPage(38, 103, 28, 38)}
          ${text(6, 156, 8, 'Онцлох нийтлэл', { fill: C.black })}
          <rect x="6" y="161" width="${sw - 12}" height="22" rx="4" fill="${C.pale}"/>
          <rect x="10" y="165" width="20" height="14" rx="2" fill="${C.yellow}"/>
          <rect x="36" y="168" width="${sw - 50}" height="4" rx="2" fill="${C.line}"/>`,
        `${['Бүх сонин', 'Миний сонин', 'Онцлох нийтлэл'].map((t, i) => `<circle cx="196" cy="${96 + i * 30}" r="5" fill="${[C.blue, C.green, C.yellow][i]}"/>${text(208, 100 + i * 30, 12, t, { fill: C.black, weight: 'normal' })}`).join('')}`,
      ),
  },
  'Zaawar3.png': {
    size: [360, 240],
    svg: () =>
      guideStep(
        '3. Сонин унших',
        (sw, sh) => `${appBar(sw)}${frontPage(6, 32, sw - 12, sh - 40)}`,
        `<g transform="translate(196 84)">
           <circle cx="26" cy="26" r="22" fill="none" stroke="${C.blue}" stroke-width="7"/>
           <path d="M42 42 L62 62" stroke="${C.blue}" stroke-width="9" stroke-linecap="round"/>
           <path d="M16 26 H36 M26 16 V36" stroke="${C.yellow}" stroke-width="5" stroke-linecap="round"/>
         </g>
         <g transform="translate(284 98)">
           <rect width="44" height="44" rx="10" fill="${C.green}"/>
           <path d="M22 10 V28 M13 20 L22 29 L31 20 M12 34 H32" stroke="${C.white}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
         </g>
         ${text(190, 182, 11, 'PDF-ээр уншиж, татаж авна', { fill: C.gray, weight: 'normal' })}`,
      ),
  },
  'Zaawar5.png': {
    size: [360, 240],
    svg: () =>
      guideStep(
        '4. Төлбөр төлөх',
        (sw) => `${appBar(sw)}
          ${[
            ['1 өдөр', '₮1000'],
            ['1 сар', '₮6000'],
            ['3 сар', '₮18000'],
            ['1 жил', '₮72000'],
          ]
            .map(
              (
                [a, b],
                i,
              ) => `<rect x="8" y="${36 + i * 30}" width="${sw - 16}" height="24" rx="5" fill="${i === 1 ? C.cream : C.white}" stroke="${i === 1 ? C.yellow : C.line}" stroke-width="1.2"/>
              ${text(14, 52 + i * 30, 8.5, a, { fill: C.black, weight: 'normal' })}${text(sw - 14, 52 + i * 30, 8.5, b, { fill: C.blue, anchor: 'end' })}`,
            )
            .join('')}
          ${button(8, 162, sw - 16, 22, 'Төлөх', C.green)}`,
        `${bankCard(192, 86, 84, -8)}
         <g transform="translate(284 120)">
           <rect width="52" height="52" rx="6" fill="${C.white}" stroke="${C.black}" stroke-width="2"/>
           ${[
             [6, 6],
             [30, 6],
             [6, 30],
           ]
             .map(
               ([qx, qy]) =>
                 `<rect x="${qx}" y="${qy}" width="16" height="16" fill="${C.black}"/><rect x="${qx + 4}" y="${qy + 4}" width="8" height="8" fill="${C.white}"/>`,
             )
             .join('')}
           <rect x="32" y="32" width="6" height="6" fill="${C.black}"/><rect x="40" y="40" width="6" height="6" fill="${C.black}"/><rect x="32" y="42" width="4" height="4" fill="${C.black}"/>
         </g>`,
      ),
  },
  'Zaawar4.png': {
    size: [360, 240],
    svg: () =>
      guideStep(
        '5. Хайлт хийх',
        (sw) => `${appBar(sw)}
          ${text(6, 45, 6, '2021-09-10', { fill: C.gray })}${text(46, 45, 6, '2021-10-10', { fill: C.gray })}
          <rect x="${sw - 16}" y="35" width="12" height="12" rx="3" fill="${C.yellow}"/>
          <circle cx="${sw - 10.5}" cy="40.5" r="2.6" fill="none" stroke="${C.white}" stroke-width="1.3"/>
          ${frontPage(6, 56, 44, 60)}${frontPage(54, 56, 44, 60, C.green)}
          ${frontPage(6, 122, 44, 60, C.lightBlue)}${frontPage(54, 122, 44, 60)}`,
        `<g transform="translate(192 84)">
           <rect width="120" height="96" rx="10" fill="${C.white}" stroke="${C.line}"/>
           <rect width="120" height="24" rx="10" fill="${C.yellow}"/><rect y="14" width="120" height="10" fill="${C.yellow}"/>
           ${Array.from({ length: 20 }, (_, i) => {
             const cx = 14 + (i % 5) * 23;
             const cy = 40 + Math.floor(i / 5) * 15;
             const on = i >= 6 && i <= 12;
             return `<circle cx="${cx}" cy="${cy}" r="5.5" fill="${on ? C.yellow : C.pale}"/>`;
           }).join('')}
         </g>`,
      ),
  },
  'banner1.png': {
    size: [360, 120],
    svg: () => `<clipPath id="banner"><rect width="360" height="120" rx="16"/></clipPath>
      <rect width="360" height="120" rx="16" fill="${C.blue}"/>
      <circle cx="330" cy="10" r="60" fill="#2A5BB5" clip-path="url(#banner)"/>
      ${frontPage(24, 18, 60, 84)}${frontPage(52, 26, 60, 84, C.green)}
      ${text(136, 62, 30, 'Зорвил', { fill: C.white, family: SERIF })}
      ${text(138, 88, 12, 'Цахим сонин таны гарт', { fill: C.cream, weight: 'normal' })}`,
  },
  // the launcher icon and favicon: square, opaque
  'icon.png': {
    size: [256, 256],
    svg: () => `<rect width="256" height="256" fill="${C.white}"/>${emblem(28, 28, 200)}`,
  },
  'Vector.png': {
    size: [24, 24],
    svg: () =>
      `<path d="M9 5 L16 12 L9 19" fill="none" stroke="${C.blue}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

const SCALE = 2;

/** Re-encodes a screenshot at the highest compression, without alpha when nothing is transparent. */
function compact(buffer) {
  const png = PNG.sync.read(buffer);
  let opaque = true;
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 1 });
}

const wanted = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({
    deviceScaleFactor: SCALE,
    viewport: { width: 400, height: 300 },
  });
  for (const [name, { size, svg }] of Object.entries(pictures)) {
    if (wanted.length && !wanted.includes(name)) continue;
    const [w, h] = size;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${svg()}</svg></body></html>`,
    );
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    const out = compact(shot);
    writeFileSync(join(OUT, name), out);
    console.log(`${name}: ${w * SCALE}x${h * SCALE}, ${(out.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
