/*
 * Drives the article screen against a faked backend and reads the HTML handed to the web view.
 * showArticle renders the screen with one canned reply and returns the sent paths and the
 * navigation fake; html() cuts off the policy prefix, so the tests compare just the screen's own
 * part. Log calls gather in `logged`, emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { articleDocument } from '@/platform/htmlGuard';
import { setLogSink } from '@/platform/log';
import { newAPI } from '@/shell/newAPI';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { FeaturedScreen } from './FeaturedScreen';

/**
 * Written out again rather than imported, so a change to the screen's own opening piece fails
 * here.
 */
const HEAD = "<body style=' font-family: Arial; font-size: 50px '> ";

async function showArticle(reply: FakeReply | Promise<FakeReply>) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  const route = {
    key: 'f',
    name: 'Feature',
    params: { id: '42', sub: 'S', cap: 'C', uri: 'https://x/y.png' },
  } as const;
  await renderWithProviders(
    <FeaturedScreen navigation={navigation as never} route={route as never} />,
  );
  // Lets the request's promises settle and their state updates reach the tree. A reply still
  // pending leaves the screen on its empty page.
  await act(async () => undefined);
  return { sent: sent.map(pathOf), navigation };
}

// the view puts its policy of what the page may load first; the screen's part follows
const html = () => {
  // Built with empty content, this is the prefix alone. Checking it before the cut keeps a changed
  // prefix from shifting the slice unnoticed.
  const policy = articleDocument('', newAPI.origin);
  const shown = screen.getByTestId('html-view').props.source.html as string;
  expect(shown.slice(0, policy.length)).toBe(policy);
  return shown.slice(policy.length);
};

let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
  setLogSink((_level, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('article screen', () => {
  test("asks for the route's article and shows its content unchanged between the two fixed pieces", async () => {
    // The entity, the quotes and the script element would each come out altered if the screen
    // escaped or filtered the content.
    const content = '<h1>Гарчиг</h1><p a="1">Текст &amp; "ишлэл"</p><script>alert(1)</script>';
    const { sent, navigation } = await showArticle({ body: { id: 42, subject: 'S', content } });
    expect(sent).toEqual(['/mobile/get-article/?__secret__=qowtrBimz4&id=42&lang=mn']);
    expect(html()).toBe(`${HEAD}${content}</body>`);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Онцлох нийтлэл ...',
        headerTitleStyle: expect.objectContaining({ color: '#14469F' }),
      }),
    );
    expect(navigation.setOptions.mock.calls[0]![0].headerRight()).toBeNull();
  });

  test('shows the empty page until the article arrives', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    await showArticle(new Promise<FakeReply>((r) => (release = r)));
    expect(html()).toBe(`${HEAD}</body>`);
    await act(async () => release({ body: { content: '<p>x</p>' } }));
    expect(html()).toBe(`${HEAD}<p>x</p></body>`);
  });

  // The last column tells whether something is logged: a failed request or a body that is no
  // record is, a record without text content is not.
  test.each([
    ['an article without content', { body: { id: 42, subject: 'S' } }, false],
    ['content that is not text', { body: { content: { html: '<p>' } } }, false],
    ['a failed request', { status: 404, body: { error: 'no such article' } }, true],
    ['a list instead of a record', { body: [{ content: '<p>x</p>' }] }, true],
    ['a text body', { body: 'Server error' }, true],
  ])('%s gives the empty page', async (_name, reply, isLogged) => {
    await showArticle(reply as FakeReply);
    expect(html()).toBe(`${HEAD}</body>`);
    expect(logged.length > 0).toBe(isLogged);
  });
});
