// Zoom of the browser's PDF pages: 1 fits the page to the viewer's width.

export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4] as const;
export const MIN_ZOOM = ZOOM_STEPS[0];
export const MAX_ZOOM = ZOOM_STEPS[ZOOM_STEPS.length - 1]!;

export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/** The next step up (dir 1) or down (dir -1) from any zoom, also one left between steps by a pinch. */
export function nextZoom(z: number, dir: 1 | -1): number {
  const eps = 1e-6;
  if (dir > 0) return ZOOM_STEPS.find((s) => s > z + eps) ?? MAX_ZOOM;
  return [...ZOOM_STEPS].reverse().find((s) => s < z - eps) ?? MIN_ZOOM;
}

/** The CSS size of a page of `page` proportions at `zoom`, fitted to `fitWidth` pixels. */
export function pageCssSize(
  page: { width: number; height: number },
  fitWidth: number,
  zoom: number,
) {
  const width = Math.max(1, Math.floor(Math.max(0, fitWidth) * zoom));
  return { width, height: Math.round((width * page.height) / page.width) };
}
