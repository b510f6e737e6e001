/*
 * Checks how an article's HTML is shown without letting it act on the app, in the native web view
 * and in the browser's frame. The native half reads the props given to the view and calls
 * decideLoad directly to see which addresses load, open outside or are refused. The browser half
 * takes the frame's srcDoc and parses it again, so it judges the document a browser would build
 * and not the text. Both halves compare with the policy from framePolicy. Opened links and log
 * lines are collected in two arrays that are emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the lint resolver picks the browser copy for both names
import { decideLoad, HtmlView } from './HtmlView';
// the browser copy, named in full: the test runs as Android
// eslint-disable-next-line import/no-duplicates -- see above
import { HtmlView as WebHtmlView, SANDBOX } from './HtmlView.web';
import { articleDocument, framePolicy } from './htmlGuard';
import { setLogSink } from './log';

/**
 * The article brings a body style of its own and a script, so the tests can see that its look is
 * kept while the view around it runs nothing.
 */
const page =
  "<body style=' font-family: Arial; font-size: 50px '> <p>x</p><script>steal()</script></body>";

let opened: string[] = [];
let logged: unknown[][] = [];
// No link really leaves the test: the spy notes the address and resolves. The log sink keeps only
// the arguments and drops the level, so an expected entry is just the list of logged values.
beforeEach(() => {
  opened = [];
  logged = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  setLogSink((_l, args) => logged.push(args));
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('native article view', () => {
  // Properties that must not be set are checked for undefined one by one, because toMatchObject
  // looks only at the keys it is given and would let an additional handler pass.
  test('has no bridge into the app: no JavaScript, no message handler, no files, no new windows', async () => {
    await render(<HtmlView html={page} />);
    const view = screen.getByTestId('html-view').props;
    expect(view.source).toEqual({ html: articleDocument(page) });
    expect(view.source.baseUrl).toBeUndefined();
    expect(view.onMessage).toBeUndefined();
    expect(view.injectedJavaScript).toBeUndefined();
    expect(view).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: false,
      showsVerticalScrollIndicator: false,
    });
    await fireEvent(screen.getByTestId('html-view'), 'error', {
      nativeEvent: { description: 'net::ERR' },
    });
    expect(logged).toEqual([['onError', { description: 'net::ERR' }]]);
  });

  const policyTag = (origin?: string) =>
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy(origin)}">`;

  test("the article's own policy and refresh tags go dead; the view's policy comes first, after a doctype", async () => {
    const refresh = '<meta http-equiv="refresh" content="0;url=https://evil.example/">';
    const own = `<meta http-equiv="Content-Security-Policy" content="default-src *">`;
    // The article has no doctype here, so the policy tag is the very first text. In the second
    // case below the doctype stays in front, since a browser that meets anything but white space
    // or comments before it falls back to quirks mode. A policy in a meta tag does not cover what
    // was parsed before it, so it has to precede the article's content.
    await render(<HtmlView html={refresh + own + page} resourceOrigin="https://backend.test" />);
    // the same text, but the attribute is no longer called http-equiv
    const dead = (tag: string) => tag.replace('http-equiv', 'http-equiv\u200b');
    expect(screen.getByTestId('html-view').props.source).toEqual({
      html: policyTag('https://backend.test') + dead(refresh) + dead(own) + page,
    });
    expect(articleDocument(' <!DOCTYPE html><p>x</p>', 'https://backend.test')).toBe(
      ` <!DOCTYPE html>${policyTag('https://backend.test')}<p>x</p>`,
    );
  });

  test.each([
    ['the document itself loads', { url: 'about:blank', isTopFrame: true }, true, []],
    [
      'a tapped web link opens outside',
      { url: 'https://zorvil.mn/a?b=1', isTopFrame: true },
      false,
      ['https://zorvil.mn/a?b=1'],
    ],
    [
      'a tapped mail link opens outside',
      { url: 'mailto:info@zorvil.mn', isTopFrame: true },
      false,
      ['mailto:info@zorvil.mn'],
    ],
    ['a script address is refused', { url: 'javascript:alert(1)', isTopFrame: true }, false, []],
    ['a local file is refused', { url: 'file:///data/data/app/db', isTopFrame: true }, false, []],
    [
      'an embedded frame is refused, never opened',
      { url: 'https://ads.example/frame', isTopFrame: false },
      false,
      [],
    ],
  ])('%s', async (_name, req, loads, expectedOpened) => {
    // The navigation type is "other" in every row, and as the test runs as Android the top-frame
    // web and mail links are opened all the same; iOS also looks at this type.
    expect(decideLoad({ navigationType: 'other', ...req })).toBe(loads);
    // decideLoad answers at once, while the opening may still be under way. One turn of the event
    // loop lets it finish, and also gives a wrongly opened address time to show up in the refused
    // cases.
    await new Promise((r) => setImmediate(r));
    expect(opened).toEqual(expectedOpened);
  });

  test('on iOS only a tap opens a link; a redirect by the page does not', async () => {
    const os = Platform.OS;
    // The property is redefined by hand, so restoreAllMocks would not bring it back. The finally
    // block does, even when an expectation throws; otherwise the tests after this one would run as
    // iOS.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      expect(
        decideLoad({ url: 'https://a.example/', isTopFrame: true, navigationType: 'other' }),
      ).toBe(false);
      expect(
        decideLoad({ url: 'https://b.example/', isTopFrame: true, navigationType: 'click' }),
      ).toBe(false);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    await new Promise((r) => setImmediate(r));
    // Both calls returned false, so the return value alone cannot tell them apart. Only the list
    // of opened addresses shows that the tap was passed on and the redirect was not.
    expect(opened).toEqual(['https://b.example/']);
  });
});

type Json = { type: string; props: Record<string, any>; children: (Json | string)[] | null };
/**
 * Searches the rendered tree depth first and returns the first element of the given type. Text
 * children, null and an empty tree give undefined, so callers that expect a match add "!".
 */
function findHost(node: unknown, type: string): Json | undefined {
  if (!node || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) return node.map((n) => findHost(n, type)).find(Boolean);
  const j = node as Json;
  return j.type === type ? j : findHost(j.children, type);
}

describe('browser article view', () => {
  // the browser's own parser, which the Android test environment lacks
  const { JSDOM } = jest.requireActual<{
    JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
  }>('jsdom');
  const parser = new JSDOM().window.DOMParser;
  // The parser becomes a global before any browser view is drawn, so that code looking for
  // DOMParser finds one as it would in a browser.
  beforeAll(() => {
    globalThis.DOMParser = parser;
  });
  // This is a function because the tree changes: each call reads the frame as it is at that
  // moment.
  const srcDoc = () => String(findHost(screen.toJSON(), 'iframe')!.props.srcDoc);
  const parsed = (html: string) => new parser().parseFromString(html, 'text/html');

  test('a sandboxed frame that can run no script and reach nothing of the app', async () => {
    await render(<WebHtmlView html={page} resourceOrigin="https://backend.test" />);
    const frame = findHost(screen.toJSON(), 'iframe')!;
    // The sandbox attribute is a list of permissions separated by spaces, and whatever is not
    // listed stays off. Splitting it compares whole names, so a longer permission that merely
    // starts with one of these would not count as a match.
    const tokens = String(frame.props.sandbox).split(/\s+/);
    expect(tokens).not.toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(frame.props.sandbox).toBe(SANDBOX);
    // the policy heads the document, ahead of anything of the article's; the article follows
    const doc = parsed(srcDoc());
    // The policy is looked up as the second element of the head. Another tag put in front of it in
    // the frame document would make this check read the wrong element.
    const first = doc.head.firstElementChild!.nextElementSibling!;
    expect(first.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first.getAttribute('content')).toBe(framePolicy('https://backend.test'));
    expect(doc.querySelector('base')!.getAttribute('target')).toBe('_blank');
    expect(doc.body.getAttribute('style')).toBe(' font-family: Arial; font-size: 50px ');
    expect(doc.body.querySelector('p')!.textContent).toBe('x');
  });

  test('every link opens in a new tab without an opener, whatever target and rel the article gives it', async () => {
    // Each link is one way a plain text replacement could miss: a target already set, one written
    // with a character reference that the parser reads as _self, an upper-case name without
    // quotes, no target at all, an area of an image map, a link inside SVG and one inside a table.
    const links = [
      '<a id="a1" href="https://e.example/1" target="_self" rel="opener">1</a>',
      '<a id="a2" href="https://e.example/2" target="&#95;self">2</a>',
      '<a id="a3" href="https://e.example/3" TARGET=frame1>3</a>',
      '<a id="a4" href="https://e.example/4">4</a>',
      '<map name="m"><area id="a5" href="https://e.example/5" target="_self" rel="opener"></map>',
      '<svg><a id="a6" href="https://e.example/6" target="_self"><text>6</text></a></svg>',
      '<table><tr><td><a id="a7" href="https://e.example/7" target="_self">7</a></td></tr></table>',
    ].join('');
    await render(<WebHtmlView html={links} />);
    const doc = parsed(srcDoc());
    const found = [...doc.querySelectorAll('a, area')].map((l) => [
      l.id,
      l.getAttribute('href'),
      l.getAttribute('target'),
      l.getAttribute('rel'),
    ]);
    expect(found).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => [`a${n}`, `https://e.example/${n}`, '_blank', 'noopener']),
    );
  });

  test('a frame moved to another page after all gets the article back in a new frame', async () => {
    const { container } = await render(<WebHtmlView html={page} />);
    // The frame is looked up anew on each call, since a replaced frame leaves the old instance
    // behind. The srcDoc is the same before and after, so only the identity of the element can
    // show the replacement.
    const frame = () => container.queryAll((i) => i.type === 'iframe')[0]!;
    // the element the renderer made: a new one means a new frame
    const element = () => frame().unstable_fiber!.stateNode as object;
    const first = element();
    const article = frame().props.srcDoc as string;
    // Nothing loads by itself in the test renderer, so the load events are sent by hand. The first
    // one is the article arriving and changes nothing; a second on the same element means the
    // frame went to another page.
    await fireEvent(frame(), 'load');
    expect(element()).toBe(first);
    await fireEvent(frame(), 'load');
    const second = element();
    expect(second).not.toBe(first);
    expect(frame().props.srcDoc).toBe(article);
    // the new frame's own first load is its article, not another move
    await fireEvent(frame(), 'load');
    expect(element()).toBe(second);
  });

  test('turning the phone keeps the frame and its place: the page is laid out 980 wide and scaled from outside', async () => {
    const { container } = await render(<WebHtmlView html={page} />);
    const frame = () => container.queryAll((i) => i.type === 'iframe')[0]!;
    const element = () => frame().unstable_fiber!.stateNode as object;
    const box = container.queryAll((i) => typeof i.props.onLayout === 'function')[0]!;
    const layout = (width: number, height: number) =>
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // The scale is the box's width over 980, and the height is divided by it so that the scaled
    // frame fills the box: 392 / 980 = 0.4 and 800 / 0.4 = 2000. After the turn, 784 / 980 = 0.8
    // and 360 / 0.8 = 450.
    await layout(392, 800);
    const first = element();
    const article = srcDoc();
    expect(frame().props.style).toMatchObject({
      width: 980,
      height: 2000,
      transform: 'scale(0.4)',
      transformOrigin: '0 0',
    });
    await layout(784, 360);
    // A new element or another srcDoc would make the browser load the article again and lose the
    // reader's place, so both must stay the same while only the style changes.
    expect(element()).toBe(first);
    expect(srcDoc()).toBe(article);
    expect(frame().props.style).toMatchObject({ width: 980, height: 450, transform: 'scale(0.8)' });
    // wide enough: the page takes the width as it is
    await layout(1200, 700);
    expect(element()).toBe(first);
    expect(frame().props.style).toMatchObject({ width: '100%', height: '100%' });
    expect(frame().props.style.transform).toBeUndefined();
  });

  test('a refresh tag in the article goes dead: it would load another host in the frame', async () => {
    await render(
      <WebHtmlView
        html={'<meta http-equiv="refresh" content="0;url=https://evil.example/">' + page}
      />,
    );
    const doc = parsed(srcDoc());
    expect(doc.body.querySelector('p')!.textContent).toBe('x');
    // only the frame's own policy is left
    expect(
      [...doc.querySelectorAll('meta[http-equiv]')].map((m) => m.getAttribute('http-equiv')),
    ).toEqual(['Content-Security-Policy']);
  });

  // An HTML parser drops one line break directly after an opening pre or textarea tag. Of the two
  // breaks in the source, the first parse leaves one; written out as it stands, that one would be
  // dropped by the frame's own parse and the text would come out as "мөр". The last pre has no
  // break and must not gain one.
  test('a leading line break in pre-formatted text survives the frame document', async () => {
    await render(
      <WebHtmlView html={'<pre>\n\nмөр</pre><textarea>\n\nмөр</textarea><pre>мөр</pre>'} />,
    );
    const doc = parsed(srcDoc());
    expect([...doc.querySelectorAll('pre, textarea')].map((e) => e.textContent)).toEqual([
      '\nмөр',
      '\nмөр',
      'мөр',
    ]);
  });

  // Semicolons separate the rules of a policy, so an origin containing one could start a rule of
  // its own. Such a value gives the same policy as no origin at all. A media-src without sources
  // allows nothing, while images may still come from data addresses inside the article.
  test.each([
    [
      'the backend origin is the only host',
      'https://backend.test',
      'img-src https://backend.test data:; media-src https://backend.test;',
    ],
    ['no origin: no host at all', undefined, 'img-src data:; media-src;'],
    [
      'an origin that tries to add a rule is dropped',
      "https://a.test; script-src 'unsafe-inline'",
      'img-src data:; media-src;',
    ],
  ])(
    'the frame loads nothing that runs and nothing from elsewhere: %s',
    (_name, origin, expected) => {
      const policy = framePolicy(origin);
      expect(policy).toContain(expected);
      // The pattern is tied to the start of the policy, so these four rules must come first and in
      // this order. The default of 'none' also covers the kinds of content that fall back to it
      // and have no rule of their own.
      expect(policy).toMatch(
        /^default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none';/,
      );
      expect(policy).not.toContain("script-src 'unsafe-inline'");
    },
  );
});
