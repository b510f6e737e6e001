/*
 * Table tests pin the rules for zoom steps, clamping and page size that the web viewer relies on.
 * A last test compares two files on disk byte for byte, so it needs both the installed packages
 * and the copied worker.
 */
import fs from 'node:fs';
import path from 'node:path';

import { clampZoom, MAX_ZOOM, MIN_ZOOM, nextZoom, pageCssSize } from './PdfView.zoom';

describe('zoom', () => {
  // From 1.1 a step lands on the neighbouring quarter, 1.25 or 1, not on 1.35 or 0.85.
  test.each([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    [MAX_ZOOM, 1, MAX_ZOOM],
    [MIN_ZOOM, -1, MIN_ZOOM],
    [0.1, 1, MIN_ZOOM],
  ] as const)('from %p, step %p → %p', (z, dir, next) => expect(nextZoom(z, dir)).toBe(next));

  test.each([
    [0.01, MIN_ZOOM],
    [99, MAX_ZOOM],
    [Number.NaN, 1],
    [1.7, 1.7],
  ])('clamp %p → %p', (z, c) => expect(clampZoom(z)).toBe(c));

  test('a page keeps its proportions at any zoom and never collapses', () => {
    expect(pageCssSize({ width: 595, height: 842 }, 396, 1)).toEqual({ width: 396, height: 560 });
    // Height comes from the zoomed width: 792 × 842 / 595 ≈ 1120.8, so 1121, not twice the rounded
    // 560.
    expect(pageCssSize({ width: 595, height: 842 }, 396, 2)).toEqual({ width: 792, height: 1121 });
    expect(pageCssSize({ width: 842, height: 595 }, 0, 1)).toEqual({ width: 1, height: 1 });
  });
});

test('the worker served at the site root is the one of the installed pdf.js', () => {
  const root = path.resolve(__dirname, '../..');
  const served = fs.readFileSync(path.join(root, 'public/pdf.worker.min.mjs'));
  const installed = fs.readFileSync(
    path.join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'),
  );
  // a stale copy makes pdf.js refuse to open any document
  expect(served.equals(installed)).toBe(true);
});
