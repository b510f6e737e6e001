import { prefetchPictures } from '@/platform/prefetchPictures';
import { storage } from '@/platform/storage';
import { originPath, requests } from '@/shell/backend';
import { decodeIssues, type Issue } from '@/shell/decode';
import { FIRST_KEY } from '@/start/firstKey';

const BEGIN = 1;
const END = 20;
// a phone's screen shows two cards and a bit of the third
export const FIRST_CARDS = 3;

/** The latest-issues answer as the strip uses it: the issues, or what to log. */
export type Latest = { ok: true; issues: Issue[] } | { ok: false; error: unknown };

/** The strip's request: issues 1 to 20, `from` and `to` present even when empty. */
export async function fetchLatest(from: string, to: string): Promise<Latest> {
  try {
    const r = await requests.newsList(BEGIN, END, from, to);
    if (!r.ok) return { ok: false, error: r.error };
    const issues = decodeIssues(r.value);
    return issues
      ? { ok: true, issues }
      : { ok: false, error: 'news-list answer is not a list of issues' };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A strip's request sent while the app starts. `settled` is set once its answer is in. */
export type Ahead = { answer: Promise<Latest>; settled: Latest | null };

// The guest home comes within a second or two of the start; an answer not taken by then (the code
// was slow to load, the reader stayed on a screen without the strip) is not shown: that strip
// asks again.
const FRESH_MS = 20_000;

let ahead: { record: Ahead; sentAt: number } | null = null;
let started = false;
// once a strip has been built, one that comes later has its own request
let stripBuilt = false;

type Deps = {
  read: (key: string) => Promise<string | null>;
  prefetch: (uris: readonly string[]) => void;
};

const platformDeps: Deps = { read: (key) => storage.getItem(key), prefetch: prefetchPictures };

/**
 * Once per run, when the slides were seen (so the guest home follows them at once), sends the
 * latest-issues request and asks for the first covers as soon as it is answered, while the rest of
 * the app still loads and draws. The first strip built takes this answer in place of its own.
 */
export function startLatestAhead(over: Partial<Deps> = {}): void {
  const deps = { ...platformDeps, ...over };
  if (started) return;
  started = true;
  deps.read(FIRST_KEY).then(
    (value) => {
      if (value !== '1' || stripBuilt) return;
      const record: Ahead = { answer: fetchLatest('', ''), settled: null };
      ahead = { record, sentAt: Date.now() };
      void record.answer.then((latest) => {
        record.settled = latest;
        if (latest.ok) {
          deps.prefetch(latest.issues.slice(0, FIRST_CARDS).map((i) => originPath(i.cover)));
        }
      });
    },
    // a failed read only loses the head start
    () => undefined,
  );
}

/**
 * For a strip being built: the request sent at start, if it is still fresh. Only the first strip
 * gets it; every later one (the reader's home after a log-in, say) sends its own.
 */
export function takeLatestAhead(): Ahead | null {
  const taken = ahead;
  ahead = null;
  stripBuilt = true;
  // as it stands now: an answer that comes later arrives through `answer`
  return taken && Date.now() - taken.sentAt <= FRESH_MS ? { ...taken.record } : null;
}

/** Tests: a new run. */
export function resetLatestAhead(): void {
  ahead = null;
  started = false;
  stripBuilt = false;
}
