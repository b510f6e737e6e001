// Runs inside the page before any of its scripts (Playwright serialises this function), so it must
// not use anything from its module.

export function pageInit(opts) {
  const b = (window.__bench = { t: {}, tiles: [], roots: new Set(), lastBusy: 0 });
  // when the main thread last ran a task of 50 ms or more: a settled page has none for a while
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        b.lastBusy = Math.max(b.lastBusy, e.startTime + e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing: the waits fall back to the network alone
  }
  // the reader's requests are read back from resource timing, which keeps 250 entries by default
  performance.setResourceTimingBufferSize(5000);
  if (opts.saveData) {
    // the browser's data saver, as a phone's settings would turn it on: the app fetches nothing ahead
    try {
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true },
        configurable: true,
      });
    } catch {
      // a browser that will not have it replaced
    }
  }
  if (opts.first) {
    // AsyncStorage on the web keeps each key as is in localStorage
    try {
      localStorage.setItem('first', '1');
    } catch {
      // storage may be off; the slides then show
    }
  }

  if (opts.hook) {
    // React reports each committed root to a devtools hook; that lets the benchmark find the navigators
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(internals) {
        const id = this.renderers.size + 1;
        this.renderers.set(id, internals);
        return id;
      },
      onCommitFiberRoot(_id, root) {
        b.roots.add(root);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  }

  const fibers = function* () {
    for (const root of b.roots) {
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        if (!f) continue;
        yield f;
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
    }
  };

  b.navigators = () => {
    const seen = new Set();
    const out = [];
    for (const f of fibers()) {
      const nav = f.memoizedProps && f.memoizedProps.navigation;
      if (!nav || typeof nav.getState !== 'function' || seen.has(nav)) continue;
      seen.add(nav);
      try {
        const state = nav.getState();
        if (state && Array.isArray(state.routeNames)) out.push({ nav, state });
      } catch {
        // a navigator that has gone
      }
    }
    return out;
  };
  // the navigation object handed to that screen: its actions act on the screen itself
  b.screenNav = (name) => {
    for (const f of fibers()) {
      const p = f.memoizedProps;
      if (
        p &&
        p.route &&
        p.route.name === name &&
        p.navigation &&
        typeof p.navigation.goBack === 'function'
      )
        return p.navigation;
    }
    return null;
  };
  b.routeNames = () => [...new Set(b.navigators().flatMap((n) => n.state.routeNames))];
  b.navigate = (name, params) => {
    const found = b.navigators().find((n) => n.state.routeNames.includes(name));
    if (!found) return false;
    found.nav.navigate(name, params);
    return true;
  };
  b.current = () => {
    const names = [];
    for (const { state } of b.navigators())
      names.push(state.routes[state.index] && state.routes[state.index].name);
    return names;
  };
  b.home = (stackRoute, homeRoute) => {
    for (const { nav, state } of b.navigators()) {
      if (
        state.routeNames.includes(stackRoute) &&
        state.index > 0 &&
        typeof nav.popToTop === 'function'
      )
        nav.popToTop();
    }
    if (homeRoute) b.navigate(homeRoute);
  };
  b.session = () => {
    for (const f of fibers()) {
      const v = f.memoizedProps && f.memoizedProps.value;
      if (v && typeof v === 'object' && typeof v.checkMySelf === 'function' && 'isLoggedIn' in v)
        return v;
    }
    return null;
  };

  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
      ? r
      : null;
  };
  const overlaps = (a, c) =>
    a.left < c.right && c.left < a.right && a.top < c.bottom && c.top < a.bottom;

  let scratch = null;
  // A canvas found blank is read again at once when its size changes (a finished drawing swapped
  // in, a new one sized), else every 8th frame. Reading every canvas on every frame would charge a
  // page that shows blank placeholder canvases while it draws for work a page without them skips.
  const blankSeen = new WeakMap();
  let frame = 0;
  const checks = {
    // a loaded cover on screen that no loading spinner covers
    cover() {
      // cheap tests first: layout is only read once some cover has loaded
      const loaded = [...document.images].filter(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/files/covers/'),
      );
      if (loaded.length === 0) return false;
      const loaders = [...document.querySelectorAll('[data-testid="loader"]')]
        .map(inView)
        .filter(Boolean);
      for (const img of loaded) {
        const r = inView(img);
        if (r && !loaders.some((l) => overlaps(l, r))) return true;
      }
      return false;
    },
    ready: () => document.querySelector('[data-testid="blank-ready"]') !== null,
    // any visible canvas, no spinner over it, holding a pixel that is neither transparent nor near white
    canvas() {
      let loaders = null;
      frame++;
      for (const c of document.querySelectorAll('canvas')) {
        const seen = blankSeen.get(c);
        if (seen && seen.w === c.width && seen.h === c.height && frame - seen.frame < 8) continue;
        const r = c.width && c.height ? inView(c) : null;
        if (!r) continue;
        loaders ??= [...document.querySelectorAll('[data-testid="loader"]')]
          .map(inView)
          .filter(Boolean);
        if (loaders.some((l) => overlaps(l, r))) continue;
        scratch = scratch || document.createElement('canvas');
        scratch.width = 96;
        scratch.height = Math.max(1, Math.round((96 * c.height) / c.width));
        const ctx = scratch.getContext('2d', { willReadFrequently: true });
        ctx.clearRect(0, 0, scratch.width, scratch.height);
        try {
          ctx.drawImage(c, 0, 0, scratch.width, scratch.height);
        } catch {
          continue;
        }
        const d = ctx.getImageData(0, 0, scratch.width, scratch.height).data;
        for (let i = 0; i < d.length; i += 4)
          if (d[i + 3] > 0 && (d[i] < 235 || d[i + 1] < 235 || d[i + 2] < 235)) return true;
        blankSeen.set(c, { w: c.width, h: c.height, frame });
      }
      return false;
    },
  };

  // tiles of a generated list: each shows its own date caption, which nothing else on screen shows
  b.countTiles = () => {
    if (!b.tileDates) return 0;
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if (b.tileDates.has(t.data.trim())) n++;
    return n;
  };
  b.watch = (names) => {
    for (const k of names) delete b.t[k];
    b.watching = names;
  };
  b.watching = opts.watch || [];
  const loop = () => {
    const now = performance.now();
    for (const k of b.watching) {
      if (b.t[k] !== undefined) continue;
      if (k === 'tiles') {
        if (b.tileDates && b.countTiles() > 0) b.t.tiles = now;
      } else if (checks[k]()) b.t[k] = now;
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}
