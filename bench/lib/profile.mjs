import fs from 'node:fs';
import path from 'node:path';
import { expect, openPage } from './browser.mjs';
import { ownerOf } from './bundle.mjs';

/** For one Metro script: generated line → owning package, from the map's per-module sections. */
function lineOwners(jsFile) {
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8'));
  const starts = map.sections.map((s) => ({
    line: s.offset.line,
    owner: ownerOf(s.map?.sources?.[0] ?? '?'),
  }));
  return (line) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid].line <= line) lo = mid;
      else hi = mid - 1;
    }
    return starts[lo]?.owner ?? '?';
  };
}

/**
 * One profiled app start (same conditions as the timed ones): main-thread time up to the first
 * cover, by package of the running code, plus V8's own buckets (compiling, GC, idle).
 */
export async function profileStart(browser, origin, siteDir, { throttle }) {
  const ctx = await openPage(browser, { throttle, init: { first: true, watch: ['cover'] } });
  try {
    const { page, cdp } = ctx;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await expect(page, () => window.__bench.t.cover !== undefined, null, 60_000, 'no cover drawn');
    const until = await page.evaluate(() => window.__bench.t.cover);
    const { profile } = await cdp.send('Profiler.stop');
    const owners = new Map();
    const resolvers = new Map();
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const ownerOfNode = (node) => {
      const { url, lineNumber, functionName } = node.callFrame;
      if (!url) return functionName ? `(${functionName.replace(/[()]/g, '')})` : '(native)';
      const u = new URL(url);
      if (u.origin !== origin) return u.origin;
      const file = path.join(siteDir, decodeURIComponent(u.pathname));
      if (!file.endsWith('.js') || !fs.existsSync(`${file}.map`)) return u.pathname;
      let r = resolvers.get(file);
      if (!r) resolvers.set(file, (r = lineOwners(file)));
      return r(lineNumber);
    };
    let total = 0;
    profile.samples.forEach((id, i) => {
      // a sample stands for the time until the next one
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const owner = ownerOfNode(byNode.get(id));
      owners.set(owner, (owners.get(owner) ?? 0) + dt);
      total += dt;
    });
    const list = [...owners.entries()]
      .map(([owner, ms]) => ({ owner, ms, share: ms / total }))
      .sort((a, b) => b.ms - a.ms);
    return { coverMs: until, profiledMs: total, byOwner: list };
  } finally {
    await ctx.close();
  }
}
