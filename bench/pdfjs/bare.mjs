// The least a page can do to show an owned issue's first page with pdf.js: ask for the access value
// and fetch pdf.js at the same time, then open the PDF and draw page 1 at the screen's width.
const SECRET = new URLSearchParams(location.search).get('secret') ?? 'qowtrBimz4';

window.__open = async (id) => {
  const q = `?__secret__=${SECRET}`;
  const [lib, view] = await Promise.all([
    // copied beside this page when the site is put together
    // eslint-disable-next-line import/no-unresolved
    import('./pdf.min.mjs'),
    fetch(`/plugins/news/mobile/news-view/${id}/${q}`, { credentials: 'include' }),
  ]);
  const access = (view.headers.get('x-relay-set-cookie') ?? '').split(';')[0];
  lib.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;
  const doc = await lib.getDocument({
    url: `/plugins/news/mobile/news-download-pdf/${id}/${q}`,
    httpHeaders: { Authorization: access },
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
window.__ready = true;
