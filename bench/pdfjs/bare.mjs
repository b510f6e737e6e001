// The least a page can do to show an owned issue's first page with pdf.js: ask for the access value,
// then open the PDF and draw page 1 at the screen's width. With `warm=1` pdf.js and its worker are
// loaded and started before the page says it is ready, as an app that fetched its viewer ahead
// has them; otherwise pdf.js is fetched at the tap, alongside the access value.
const params = new URLSearchParams(location.search);
const SECRET = params.get('secret') ?? 'qowtrBimz4';

async function loadLib() {
  // copied beside this page when the site is put together
  // eslint-disable-next-line import/no-unresolved
  const lib = await import('./pdf.min.mjs');
  lib.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;
  return lib;
}

async function loadWarm() {
  const lib = await loadLib();
  const worker = new lib.PDFWorker();
  await worker.promise;
  return { lib, worker };
}

const warm = params.get('warm') === '1' ? loadWarm() : null;

window.__open = async (id) => {
  const q = `?__secret__=${SECRET}`;
  const [{ lib, worker }, view] = await Promise.all([
    warm ?? loadLib().then((lib) => ({ lib, worker: undefined })),
    fetch(`/plugins/news/mobile/news-view/${id}/${q}`, { credentials: 'include' }),
  ]);
  const access = (view.headers.get('x-relay-set-cookie') ?? '').split(';')[0];
  const doc = await lib.getDocument({
    url: `/plugins/news/mobile/news-download-pdf/${id}/${q}`,
    httpHeaders: { Authorization: access },
    worker,
  }).promise;
  const page = await doc.getPage(1);
  const box = document.getElementById('view');
  const base = page.getViewport({ scale: 1 });
  const dpr = Math.min(window.devicePixelRatio || 1, 3);
  const viewport = page.getViewport({ scale: (box.clientWidth / base.width) * dpr });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  // shown once complete, as a page that is drawn in slices would otherwise count as drawn too early
  await page.render({ canvas, viewport }).promise;
  box.append(canvas);
  return doc.numPages;
};
if (warm)
  warm.then(
    () => (window.__ready = true),
    (e) => (window.__openError = String(e)),
  );
else window.__ready = true;
