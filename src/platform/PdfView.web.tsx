import type { PDFDocumentProxy, PDFPageProxy, PDFWorker, RenderTask } from 'pdfjs-dist';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import { color } from '@/presentation/color';

import { log } from './log';
import { clampZoom, nextZoom, pageCssSize } from './PdfView.zoom';
import { urgent } from './urgent';
import type { PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

/** The pdf.js worker, copied to the site root at build time (see scripts/copy-pdf-worker.mjs). */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

// pdf.js is large: it is fetched as its own chunk the first time a document opens
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then(
    (m) => {
      m.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return m;
    },
    (e: unknown) => {
      pdfjs = null;
      throw e;
    },
  );
  return pdfjs;
}

let warm: Promise<Worker | null> | null = null;

/**
 * The worker, started on its own so that it loads while pdf.js itself does; null when it cannot
 * start, and pdf.js then starts its own from the same file.
 */
function warmWorker(): Promise<Worker | null> {
  warm ??= new Promise((resolve) => {
    let w: Worker;
    try {
      w = new Worker(PDF_WORKER_PATH, { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const done = (ok: boolean) => {
      w.removeEventListener('message', onReady);
      w.removeEventListener('error', onFail);
      if (!ok) {
        w.terminate();
        warm = null;
      }
      resolve(ok ? w : null);
    };
    // its first message is the "ready" of a loaded worker
    const onReady = () => done(true);
    const onFail = () => done(false);
    w.addEventListener('message', onReady);
    w.addEventListener('error', onFail);
  });
  return warm;
}

let shared: PDFWorker | null = null;

/** One pdf.js worker for every document of the visit; the documents' own teardown leaves it running. */
async function documentWorker(lib: PdfJs): Promise<PDFWorker | undefined> {
  const port = await warmWorker();
  if (!port) return undefined;
  if (!shared || shared.destroyed) shared = lib.PDFWorker.create({ port });
  return shared;
}

/** Starts fetching pdf.js and its worker as soon as the reader opens, while the access value is on its way. */
export function preloadPdfView(): void {
  loadPdfJs().catch(() => undefined);
  void warmWorker();
}

type Connection = { saveData?: boolean; effectiveType?: string };

/**
 * Fetches and starts the viewer ahead of need, while the reader's home is idle, so that opening an
 * issue waits only for the document. Left out when the browser says the reader saves data or has a
 * slow connection: then the viewer loads when an issue opens.
 */
export function prefetchPdfView(): void {
  const c = (navigator as { connection?: Connection }).connection;
  // "slow-2g", "2g" and "3g": the browser's estimate of a link under about 700 kbit/s
  if (c?.saveData === true || /(^|-)[23]g$/.test(c?.effectiveType ?? '')) return;
  preloadPdfView();
  void warmUpViewer();
}

/**
 * A one-page PDF of a blue box crossed by a red line, made here so that it needs no request. Its
 * cross-reference offsets are counted, so pdf.js reads it as it reads a sound file.
 */
function warmUpPdf(): Uint8Array {
  const content = '0.08 0.27 0.62 rg 0 0 60 20 re f 1 0 0 RG 2 w 0 0 m 60 20 l S';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 60 20] /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((o, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) pdf += `${String(at).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

let warmedUp: Promise<void> | null = null;
let documentsOpened = false;

/**
 * Opens and draws the small PDF above once, off screen. The browser compiles pdf.js's code the
 * first time it runs, and this way that happens while the home is idle rather than between the
 * reader's tap and page 1 of the visit's first issue.
 */
function warmUpViewer(): Promise<void> {
  warmedUp ??= (async () => {
    const lib = await loadPdfJs();
    // a reader's document has done it already, and would have to share the page with it
    if (documentsOpened) return;
    const task = lib.getDocument({ data: warmUpPdf(), worker: await documentWorker(lib) });
    const canvas = document.createElement('canvas');
    try {
      const page = await (await task.promise).getPage(1);
      const viewport = page.getViewport({ scale: 1 });
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      await page.render({ canvas, viewport }).promise;
    } finally {
      release(canvas);
      // the document goes; the shared worker stays for the reader's documents
      void task.destroy();
    }
  })().catch(() => {
    // only a head start: the viewer opens documents without it
  });
  return warmedUp;
}

type Opening = {
  /** The document and its first page; rejects with `CANCELLED` once ended before it opened. */
  opened: Promise<{ doc: PDFDocumentProxy; first: PDFPageProxy }>;
  end(): void;
};

const CANCELLED = new Error('cancelled');

/** Opens a document: pdf.js and the worker, then the document's request and its first page. */
function openDocument(uri: string, headerKey: string): Opening {
  let ended = false;
  let task: { destroy(): Promise<void> } | null = null;
  documentsOpened = true;
  const opened = loadPdfJs().then(async (lib) => {
    const worker = await documentWorker(lib);
    if (ended) throw CANCELLED;
    const t = lib.getDocument({
      url: uri,
      httpHeaders: JSON.parse(headerKey) as Record<string, string>,
      worker,
    });
    task = t;
    const doc = await t.promise;
    const first = await doc.getPage(1);
    return { doc, first };
  });
  return {
    opened,
    end() {
      ended = true;
      // destroying the loading task closes its document too
      void task?.destroy();
    },
  };
}

// documents whose request went out before their view was drawn, by address and headers
const early = new Map<string, Opening>();
const earlyKey = (uri: string, headerKey: string) => `${headerKey} ${uri}`;

/**
 * Sends a document's request now, while the screen that shows it is still being drawn; the view
 * for the same address and headers takes the opening over. The returned function ends the opening
 * if no view has taken it.
 */
export function openPdfEarly(uri: string, headers: Record<string, string>): () => void {
  const key = earlyKey(uri, JSON.stringify(headers));
  if (early.has(key)) return () => undefined;
  const opening = openDocument(uri, JSON.stringify(headers));
  // a failure is reported by the view that takes the opening over
  opening.opened.catch(() => undefined);
  early.set(key, opening);
  return () => {
    if (early.get(key) !== opening) return;
    early.delete(key);
    opening.end();
  };
}

/** The opening sent early for this address and headers, else a new one. */
export function documentFor(uri: string, headerKey: string): Opening {
  const key = earlyKey(uri, headerKey);
  const opening = early.get(key);
  if (!opening) return openDocument(uri, headerKey);
  early.delete(key);
  return opening;
}

// Pages are drawn one at a time: pdf.js interleaves concurrent drawings, which would make the
// first page wait for the ones after it. Each drawn page is shown before the next one starts.
let drawing: Promise<unknown> = Promise.resolve();
function drawInTurn<T>(job: () => Promise<T>, now = false): Promise<T> {
  const next = now ? job() : drawing.then(job, job);
  const before = drawing;
  drawing = Promise.all([before, next.catch(() => undefined)]).then(afterPaint);
  return next;
}

// a frame's callbacks run before its paint; a task queued from one runs after it
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

type Size = { width: number; height: number };

/** A PDF drawn page by page on canvases, with page scrolling and zoom (buttons, ctrl+wheel, pinch). */
export function PdfView({ uri, headers, onLoadComplete, onError, style }: PdfViewProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [pageSize, setPageSize] = useState<Size | null>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pages = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef({ onLoadComplete, onError });
  useEffect(() => {
    callbacks.current = { onLoadComplete, onError };
  });
  // the header object is rebuilt by callers on every drawing; only its content matters
  const headerKey = JSON.stringify(headers);
  // Where the reader is, as last scrolled, and the size of the view that position was in: read
  // before a new page size takes effect, since a shorter page list clamps the scroll position as
  // soon as it is laid out, and a turned window has a new size before the pages do.
  const view = useRef({ top: 0, left: 0, width: 0, height: 0 });
  // the page width last laid out, null until the first page's size is known
  const shownWidth = useRef<number | null>(null);
  const zoomNow = useRef(zoom);

  useLayoutEffect(() => {
    let gone = false;
    let ahead: { doc: PDFDocumentProxy; drawing: Drawing } | null = null;
    const opening = documentFor(uri, headerKey);
    opening.opened
      .then(({ doc: d, first }) => {
        if (gone) return;
        const vp = first.getViewport({ scale: 1 });
        // Page 1 starts drawing now, at the width the page list is about to give it: pdf.js
        // reads the page in its worker while the list is drawn, and the page takes the drawing over.
        const w = view.current.width;
        if (w > 0) {
          const cssW = pageCssSize(vp, w - 2 * GAP, zoomNow.current).width;
          ahead = { doc: d, drawing: drawPage(first, 1, cssW, true) };
          aheadOf.set(d, ahead.drawing);
        }
        // the reader waits for this page: it is drawn ahead of any background drawing of the app
        urgent(() => {
          setPageSize({ width: vp.width, height: vp.height });
          setDoc(d);
          callbacks.current.onLoadComplete(d.numPages);
        });
      })
      .catch((e: unknown) => {
        if (gone) return;
        log.log('pdf', e);
        callbacks.current.onError?.(e);
      });
    return () => {
      gone = true;
      // a drawing no page has taken gives its pixels back
      if (ahead && aheadOf.get(ahead.doc) === ahead.drawing) {
        aheadOf.delete(ahead.doc);
        drop(ahead.drawing);
      }
      opening.end();
    };
  }, [uri, headerKey]);

  // measured before the first paint: the pages are sized from it
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      // before the pages have a size, and when only the height changes, the view's new size
      // counts at once: no page size changes with it
      if (shownWidth.current === null || el.clientWidth === view.current.width) {
        view.current.width = el.clientWidth;
        view.current.height = el.clientHeight;
      }
      setWidth(el.clientWidth);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    zoomNow.current = zoom;
  }, [zoom]);

  const zoomTo = useCallback((next: number) => {
    const z = clampZoom(next);
    if (z !== zoomNow.current) setZoom(z);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const note = () => {
      view.current.top = el.scrollTop;
      view.current.left = el.scrollLeft;
    };
    el.addEventListener('scroll', note, { passive: true });
    return () => el.removeEventListener('scroll', note);
  }, []);

  // ctrl+wheel (trackpad pinch) and two-finger pinch; the page list is scaled live, drawn anew at the end
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startDist = 0;
    let ratio = 1;
    const dist = (t: TouchList) =>
      Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
    // scaled about the middle of the view, which is where the pages' new size keeps it
    const live = (r: number) => {
      const list = pages.current;
      if (!list) return;
      if (r !== 1 && !list.style.transform)
        list.style.transformOrigin = `${el.scrollLeft + el.clientWidth / 2}px ${el.scrollTop + el.clientHeight / 2}px`;
      list.style.transform = r === 1 ? '' : `scale(${r})`;
    };
    // a trackpad pinch sends some 60 wheel events a second: drawing the pages at each step would
    // redraw them all dozens of times, so they are drawn once the wheel rests
    let wheelRatio = 1;
    let wheelRest: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const z = zoomNow.current;
      wheelRatio = clampZoom(z * wheelRatio * Math.exp(-e.deltaY / 300)) / z;
      live(wheelRatio);
      clearTimeout(wheelRest);
      wheelRest = setTimeout(() => {
        const r = wheelRatio;
        wheelRatio = 1;
        live(1);
        setZoom((now) => clampZoom(now * r));
      }, WHEEL_REST_MS);
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        startDist = dist(e.touches);
        ratio = 1;
      }
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || startDist === 0) return;
      e.preventDefault();
      ratio = dist(e.touches) / startDist;
      live(ratio);
    };
    const onEnd = (e: TouchEvent) => {
      if (startDist === 0 || e.touches.length >= 2) return;
      startDist = 0;
      live(1);
      const r = ratio;
      setZoom((z) => clampZoom(z * r));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      clearTimeout(wheelRest);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // one object per size, so that pages redraw only when their size changes
  const size = useMemo(
    () => (pageSize && width > 0 ? pageCssSize(pageSize, width - 2 * GAP, zoom) : null),
    [pageSize, width, zoom],
  );

  // a new zoom or a turned window keeps the point at the middle of the view where it was
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !size) return;
    const before = shownWidth.current;
    shownWidth.current = size.width;
    // the first drawing reads no layout: the first page is what the reader waits for
    if (before === null || before === size.width) return;
    const r = size.width / before;
    const v = view.current;
    el.scrollTop = (v.top + v.height / 2) * r - el.clientHeight / 2;
    el.scrollLeft = (v.left + v.width / 2) * r - el.clientWidth / 2;
    view.current = {
      top: el.scrollTop,
      left: el.scrollLeft,
      width: el.clientWidth,
      height: el.clientHeight,
    };
  }, [size]);

  return (
    <div style={{ ...css.root, ...(flatten(style) as CSSProperties) }}>
      <div ref={scroller} style={css.scroller} data-testid="pdf-scroller">
        <div ref={pages} style={css.pages}>
          {doc && size
            ? Array.from({ length: doc.numPages }, (_, i) => (
                <PdfPage key={i} doc={doc} number={i + 1} size={size} root={scroller} />
              ))
            : null}
        </div>
      </div>
      {doc ? (
        <div style={css.toolbar}>
          <button
            type="button"
            aria-label="Жижигрүүлэх"
            style={css.button}
            onClick={() => zoomTo(nextZoom(zoomNow.current, -1))}
          >
            −
          </button>
          <span style={css.zoomText}>{`${Math.round(zoom * 100)}%`}</span>
          <button
            type="button"
            aria-label="Томруулах"
            style={css.button}
            onClick={() => zoomTo(nextZoom(zoomNow.current, 1))}
          >
            +
          </button>
        </div>
      ) : null}
    </div>
  );
}

const GAP = 8;
// the zoom bar's height (32 px buttons, 4 px padding) and its 16 px offset from the bottom
const TOOLBAR_CLEARANCE = 40 + 16;
// how long a wheel zoom rests before the pages are drawn at the new size
const WHEEL_REST_MS = 150;

type PageProps = {
  doc: PDFDocumentProxy;
  number: number;
  size: Size;
  root: React.RefObject<HTMLDivElement | null>;
};

/** One page: a placeholder of the page's size, drawn when it comes near the visible part. */
const PdfPage = memo(function PdfPage({ doc, number, size, root }: PageProps) {
  // the page's canvas lives outside React: a finished drawing replaces it, with no copying
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = pageCanvas(number);
    el.replaceChildren(c);
    canvas.current = c;
    // a reader who leaves gives every page's pixels back at once, not when the collector comes
    return () => {
      if (canvas.current) release(canvas.current);
      canvas.current = null;
      el.replaceChildren();
    };
  }, [number]);
  const [near, setNear] = useState(number === 1);
  const [own, setOwn] = useState<Size | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      {
        root: root.current,
        rootMargin: '100% 0px',
      },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [root]);

  // pages may differ in shape from the first; each keeps its own proportions once known
  const cssW = size.width;
  const cssH = own ? (size.width * own.height) / own.width : size.height;

  // started right after the commit, not after the next paint: the first page is what the reader waits for
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!near) {
      // a page scrolled far away gives its pixels back; it is drawn again when it comes near
      if (c.width > 0) {
        release(c);
        void doc.getPage(number).then(
          (page) => page.cleanup(),
          () => undefined,
        );
      }
      return;
    }
    let gone = false;
    const drawing =
      takeAhead(doc, number, cssW) ?? drawPage(() => doc.getPage(number), number, cssW);
    void drawing.base.then((base) => {
      if (gone) return;
      setOwn((o) =>
        o && o.width === base.width && o.height === base.height
          ? o
          : { width: base.width, height: base.height },
      );
    });
    drawing.done.then(
      (next) => {
        const now = canvas.current;
        if (gone || !now) {
          release(next);
          return;
        }
        // the finished drawing takes the old one's place at once, so zooming never shows a blank page
        now.replaceWith(next);
        canvas.current = next;
        release(now);
      },
      (e: unknown) => {
        if (
          !gone &&
          e !== CANCELLED &&
          !(e instanceof Error && e.name === 'RenderingCancelledException')
        )
          log.log('pdf page', number, e);
      },
    );
    return () => {
      gone = true;
      drawing.cancel();
    };
  }, [doc, number, cssW, near]);

  return <div ref={box} style={{ ...css.page, width: cssW, height: cssH }} data-page={number} />;
});

/** A page being drawn on a canvas of its own, not yet shown. */
type Drawing = {
  cssW: number;
  /** The page's own size (scale 1), once pdf.js has the page. */
  base: Promise<Size>;
  /** The drawn canvas: whoever waits for it shows it or gives its pixels back. */
  done: Promise<HTMLCanvasElement>;
  /** Stops the drawing; one already finished still goes to whoever waits for it. */
  cancel(): void;
};

/**
 * Draws a page `cssW` CSS pixels wide, after the drawings queued before it; or `now`, when the
 * page is at hand, so that pdf.js starts on it before this returns.
 */
function drawPage(
  source: PDFPageProxy | (() => Promise<PDFPageProxy>),
  number: number,
  cssW: number,
  now = false,
): Drawing {
  let cancelled = false;
  let task: RenderTask | null = null;
  let gotBase: (s: Size) => void = () => undefined;
  const base = new Promise<Size>((resolve) => {
    gotBase = resolve;
  });
  const done = drawInTurn(async () => {
    if (cancelled) throw CANCELLED;
    const page = typeof source === 'function' ? await source() : source;
    if (cancelled) throw CANCELLED;
    const own = page.getViewport({ scale: 1 });
    gotBase({ width: own.width, height: own.height });
    const dpr = Math.min(window.devicePixelRatio || 1, 3);
    const viewport = page.getViewport({ scale: canvasScale(own, cssW, dpr) });
    const c = pageCanvas(number);
    c.width = Math.floor(viewport.width);
    c.height = Math.floor(viewport.height);
    try {
      task = page.render({ canvas: c, viewport });
      await task.promise;
    } catch (e) {
      release(c);
      throw e;
    }
    return c;
  }, now);
  return {
    cssW,
    base,
    done,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}

/** A drawing that no page will show: stopped, and its pixels given back if it had finished. */
function drop(d: Drawing) {
  d.cancel();
  d.done.then(release, () => undefined);
}

// page 1 of an opened document, drawn before its page was there to ask for it
const aheadOf = new WeakMap<PDFDocumentProxy, Drawing>();

/** The drawing started ahead for this page at this width; one at another width is dropped. */
function takeAhead(doc: PDFDocumentProxy, number: number, cssW: number): Drawing | null {
  const d = number === 1 ? aheadOf.get(doc) : undefined;
  if (!d) return null;
  aheadOf.delete(doc);
  if (d.cssW === cssW) return d;
  drop(d);
  return null;
}

/** A page's canvas, holding no pixels until it is sized (a new canvas would be 300 × 150). */
function pageCanvas(number: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  release(c);
  Object.assign(c.style, css.canvas);
  c.setAttribute('aria-label', `Хуудас ${number}`);
  return c;
}

// A canvas's pixels stay in memory for as long as the canvas lives, at 4 bytes each.
function release(c: HTMLCanvasElement) {
  c.width = 0;
  c.height = 0;
}

// Zoomed in on a sharp phone screen a page would need hundreds of megabytes; beyond this many pixels
// it is drawn coarser and stretched (32 MB a page).
const MAX_CANVAS_PIXELS = 2 ** 23;

/** The drawing scale of a page shown `cssW` wide: the screen's pixels, as far as the cap allows. */
function canvasScale(base: Size, cssW: number, dpr: number): number {
  const scale = (cssW / base.width) * dpr;
  const pixels = base.width * base.height * scale * scale;
  return pixels > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : scale;
}

function flatten(style: unknown): object {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? style : {};
}

const css: Record<string, CSSProperties> = {
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    width: '100%',
    height: '100%',
  },
  scroller: {
    flex: 1,
    overflow: 'auto',
    background: color.gray,
    touchAction: 'pan-x pan-y',
    overscrollBehavior: 'contain',
  },
  pages: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: GAP,
    // the zoom bar floats over the end of the list: the last page can scroll out from under it
    paddingBottom: GAP + TOOLBAR_CLEARANCE,
    gap: GAP,
    minWidth: 'min-content',
  },
  page: { background: color.white, boxShadow: '0 1px 3px rgba(0,0,0,0.25)', flex: '0 0 auto' },
  canvas: { display: 'block', width: '100%', height: '100%' },
  toolbar: {
    position: 'absolute',
    right: 12,
    bottom: 16,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    background: color.white,
    borderRadius: 20,
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
    padding: '4px 6px',
  },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    border: 'none',
    background: color.blue,
    color: color.white,
    fontSize: 20,
    lineHeight: '32px',
    cursor: 'pointer',
    padding: 0,
  },
  zoomText: {
    minWidth: 48,
    textAlign: 'center',
    fontFamily: 'Arial',
    fontSize: 14,
    color: color.black,
  },
};
