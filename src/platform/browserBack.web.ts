import type { BackNavigation } from './browserBack';

/**
 * The browser's back button steps back through the app's screens, as the back key does on a
 * phone. The address never changes: the screens stay out of the address bar (their parameters
 * carry payment links) and a reload starts the app anew.
 *
 * Each step the navigator can go back is one history entry on top of the page's own, numbered in
 * history.state. Entries are added only as the reader moves on, in answer to a tap, and never in
 * answer to the back button: Chromium's back button skips the entries a page adds without a user
 * action, and would leave the app at once.
 */

const KEY = 'zorvilBack';
// a runaway navigator must not fill the browser's history
const MOST = 20;

type StateLike = {
  index?: number;
  history?: readonly unknown[];
  routes?: readonly { state?: StateLike }[];
};

const fieldsOf = (entry: unknown): Record<string, unknown> =>
  entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};

/** Whether the entry is one of ours: the page's own (step 0) or a step on top of it. */
const isOurs = (entry: unknown) => KEY in fieldsOf(entry);

/** The entry's step number; 0 for the page's own entry. */
function stepOf(entry: unknown): number {
  const n =
    entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[KEY] : undefined;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * How many times the app can go back: a stack steps through its routes below the top and, once
 * back on each, through that route's own navigator; a drawer through its history (its open panel
 * too) and then its shown screen's navigator.
 */
function backSteps(state: StateLike | undefined, depth = 0): number {
  if (!state || depth > 16) return 0;
  const index = state.index ?? 0;
  const nested = (i: number) => backSteps(state.routes?.[i]?.state, depth + 1);
  if (state.history) return Math.max(0, state.history.length - 1) + nested(index);
  let steps = index;
  for (let i = 0; i <= index; i++) steps += nested(i);
  return steps;
}

export function followBrowserBack(navigation: BackNavigation): () => void {
  // the step of a traversal of our own that has not landed yet
  let landing: number | null = null;
  // the page's own entry is marked, so that an entry the app did not make can be told apart
  if (!isOurs(window.history.state))
    window.history.replaceState({ ...fieldsOf(window.history.state), [KEY]: 0 }, '');
  // the step of the entry we last knew we were on
  let here = stepOf(window.history.state);

  const wanted = () => {
    if (!navigation.isReady() || !navigation.canGoBack()) return 0;
    return Math.min(MOST, Math.max(1, backSteps(navigation.getRootState() as StateLike)));
  };

  const sync = () => {
    if (landing !== null || !navigation.isReady()) return;
    const want = wanted();
    here = stepOf(window.history.state);
    if (want > here) {
      for (let step = here + 1; step <= want; step++) window.history.pushState({ [KEY]: step }, '');
      here = want;
    } else if (want < here) {
      // the app went back by itself (its own back arrows, a new set of routes, a reload)
      landing = want;
      window.history.go(want - here);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (!isOurs(event.state)) {
      // a new #fragment in the address (or an entry from before the app): the reader stays where
      // they are, and the entry counts as the step they are on
      window.history.replaceState({ ...fieldsOf(event.state), [KEY]: here }, '');
      return;
    }
    const at = stepOf(event.state);
    if (landing !== null && at === landing) {
      landing = null;
      here = at;
      sync();
      return;
    }
    if (landing !== null && at > landing) {
      // a fragment's entry repeats a step, so our own traversal stopped short: it goes on
      here = at;
      window.history.go(landing - at);
      return;
    }
    landing = null;
    // the reader went back this many entries: the app goes back as many steps
    const steps = here - at;
    here = at;
    for (let i = 0; i < steps && navigation.isReady() && navigation.canGoBack(); i++) {
      navigation.goBack();
    }
    // a forward button press, or an app that could not follow, puts the entries right again
    sync();
  };

  // a page brought back from the browser's cache
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) sync();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  const stopState = navigation.addListener('state', sync);
  const stopReady = navigation.addListener('ready', sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
    stopState();
    stopReady();
  };
}
