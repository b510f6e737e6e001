/*
 * Tests the logged-in home at three levels: homeRange as a plain function of a date, the whole
 * home under its header, and MyPaper alone with fixed dates. The home sends its requests on
 * mounting, so a test calls fakeBackend before showHome; showPaper does both itself. Replies are
 * built with `issue`, and the counted MyText lets a test tell a redrawn caption from a loader that
 * merely went away.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Issue } from '@/shell/decode';
import { captionsDrawn } from '@/testing/captions';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  fakeSession,
  type FakeReply,
} from '@/testing/render';

import { HomeScreen1, homeRange } from './HomeScreen1';
import { MyPaper } from './MyPaper';
import { withHeader } from './screenHarness';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@/presentation/MyText', () =>
  jest.requireActual<typeof import('@/testing/captions')>('@/testing/captions').countedMyText(),
);

/**
 * The day is padded to two digits: id 3 gives 2021-03-03. An id of 45 gives 2021-03-45, so treat
 * the field as caption text, not as a real date. `bought` is unknown so that a reply can carry 0
 * as well as a boolean.
 */
const issue = (id: number, bought: unknown = false): Issue => ({
  id: String(id),
  cover: `/files/covers/${id}.png`,
  publish_date: `2021-03-${String(id).padStart(2, '0')}`,
  is_user_bought: bought,
});

/** The reader's home under its header, for a logged-in reader. */
async function showHome() {
  // The harness draws the header as well, which lets the tests press buttons that the screen sets
  // through its navigation options.
  const h = withHeader(HomeScreen1);
  await renderWithProviders(
    <h.Harness route={{ key: 'h', name: 'Home2' }} />,
    fakeSession({ isLoggedIn: true }),
  );
  return h;
}

// Done here rather than at the end of a test, so a failing one cannot leave its fake clock or
// spies to the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the my-issues range', () => {
  // Thirty days back across month ends: 1 March leads to 30 January in 2021 but to 31 January in
  // 2024, whose February has 29 days. The times close to midnight catch a use of UTC dates: 23:59
  // would slip to the next day west of UTC, 00:01 to the day before east of it.
  test.each([
    [new Date(2021, 2, 31, 23, 59), '2021-03-01', '2021-03-31'],
    [new Date(2021, 2, 1, 0, 1), '2021-01-30', '2021-03-01'],
    [new Date(2024, 2, 1, 12), '2024-01-31', '2024-03-01'],
    [new Date(2021, 0, 15, 8), '2020-12-16', '2021-01-15'],
  ])('on %s: from %s to %s', (now, from, to) => {
    expect(homeRange(now)).toEqual({ startDate: from, endDate: to });
  });

  test("the home asks for it with the phone's local dates", async () => {
    // The clock is set before rendering because the range is taken at the first drawing.
    // advanceTimers keeps the fake clock moving, so waits that depend on timers still end.
    jest.useFakeTimers({ now: new Date(2021, 2, 31, 10), advanceTimers: true });
    const { sent } = fakeBackend(() => ({ body: [] }));
    await showHome();
    await act(async () => undefined);
    expect(sent.map(pathOf).filter((p) => p.includes('my-news-list'))).toEqual([
      '/plugins/news/mobile/my-news-list/?__secret__=qowtrBimz4&begin=1&end=20&from=2021-03-01&to=2021-03-31',
    ]);
  });
});

describe('HomeScreen1', () => {
  test('header buttons: menu opens the drawer, magnifier Search, bell Notifications; links go to the searches', async () => {
    fakeBackend(() => ({ body: [] }));
    const h = await showHome();
    const right = within(screen.getByTestId('header-right')).getAllByRole('button');
    expect(right.map((b) => b.props.accessibilityLabel)).toEqual(['Хайлт', 'Мэдэгдэл']);
    await fireEvent.press(screen.getByLabelText('Цэс'));
    expect(h.navigation.openDrawer).toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Хайлт'));
    await fireEvent.press(screen.getByLabelText('Мэдэгдэл'));
    await fireEvent.press(screen.getByLabelText('Заавар, хөтөч'));
    // Both sections have a link with this name; their order on the page tells them apart, newest
    // issues first.
    const [allLatest, allMine] = screen.getAllByRole('link', { name: 'Бүх сонин' });
    await fireEvent.press(screen.getByRole('link', { name: 'Зорвил' }));
    await fireEvent.press(allLatest!);
    await fireEvent.press(screen.getByRole('link', { name: 'Миний сонин' }));
    await fireEvent.press(allMine!);
    expect(h.navigation.navigate.mock.calls).toEqual([
      ['Search'],
      ['Notifications'],
      ['Intro'],
      ['AllNews'],
      ['AllNews'],
      ['MyNewsSearch'],
      ['MyNewsSearch'],
    ]);
  });

  test('the featured heading is there, and no log-in prompt', async () => {
    fakeBackend(() => ({ body: [] }));
    await showHome();
    expect(screen.getByText('Онцлох нийтлэл', { exact: true })).toBeTruthy();
    expect(screen.queryByText('Уучлаарай, та нэвтрээгүй байна')).toBeNull();
    expect(screen.queryByText('Нэвтрэх')).toBeNull();
  });
});

async function showPaper(reply: FakeReply | Promise<FakeReply>) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  const view = await renderWithProviders(
    <MyPaper navigation={navigation as never} startDate="2021-03-01" endDate="2021-03-31" />,
  );
  return { sent, navigation, view };
}

describe('MyPaper', () => {
  // The null, false and empty-string rows show that the presence of the field decides, not whether
  // its value is truthy.
  test.each([
    [{ error: 'Нэвтрэх шаардлагатай' }],
    [{ error: null }],
    [{ error: false }],
    [{ error: '' }],
  ])(
    'a reply with an error field (%p) raises "Login Required" and leaves the strip empty',
    async (body) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await showPaper({ body });
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Required'));
      expect(alert.mock.calls[0]).toHaveLength(1);
      expect(screen.queryAllByTestId('my-paper-card')).toHaveLength(0);
    },
  );

  test('cards in reply order; every card opens Read, owned or not; one cover ends every Loader and draws nothing else again', async () => {
    const { navigation } = await showPaper({
      body: [issue(3, false), issue(2, true), issue(1, 0)],
    });
    const cards = await screen.findAllByTestId('my-paper-card');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Зорвил 2021-03-03',
      'Зорвил 2021-03-02',
      'Зорвил 2021-03-01',
    ]);
    // each Loader lies over its whole card, the captions too, not over the cover alone
    expect(screen.getAllByTestId('loader').map((l) => l.parent)).toEqual(cards);
    // Forgets the first drawing, so that only captions drawn again because of the cover event are
    // counted.
    captionsDrawn.mockClear();
    // The last cover is used, and it fails: neither its place nor its failure may keep the other
    // loaders up.
    await fireEvent(screen.getAllByTestId('my-paper-cover')[2]!, 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.queryAllByTestId('loader')).toHaveLength(0);
    // only the loaders go: the covers and captions are not drawn again
    expect(captionsDrawn).not.toHaveBeenCalled();
    for (const c of cards) await fireEvent.press(c);
    expect(navigation.navigate.mock.calls).toEqual([
      ['Read', { id: '3' }],
      ['Read', { id: '2' }],
      ['Read', { id: '1' }],
    ]);
  });

  test('an issue named twice keeps a card in each place', async () => {
    // React's own check of children that share a key
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation } = await showPaper({
      body: [3, 3, 2, 2, 1, 1].map((id) => issue(id, true)),
    });
    await waitFor(() => expect(screen.getAllByTestId('my-paper-card')).toHaveLength(6));
    for (const c of screen.getAllByTestId('my-paper-card')) await fireEvent.press(c);
    expect(navigation.navigate.mock.calls.map((c) => c[1])).toEqual(
      [3, 3, 2, 2, 1, 1].map((id) => ({ id: String(id) })),
    );
    // React passes its warning as a format string and separate arguments, hence the join before
    // the search.
    expect(
      errors.mock.calls.map((args) => args.join(' ')).filter((m) => m.includes('same key')),
    ).toEqual([]);
  });

  test('a reply longer than the 20 asked for is shown whole', async () => {
    // 45 is well over the 20 in the request, so cutting the reply to the requested size would
    // show.
    await showPaper({ body: Array.from({ length: 45 }, (_, i) => issue(i + 1, true)) });
    await waitFor(() => expect(screen.getAllByTestId('my-paper-card')).toHaveLength(45));
  });

  test('an empty list and a failed request show nothing, no Loader, no alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    for (const reply of [
      { body: [] },
      { status: 500, body: 'x' },
      { body: 'not json' },
    ] as FakeReply[]) {
      const { view } = await showPaper(reply);
      await act(async () => undefined);
      expect(screen.queryAllByTestId('my-paper-card')).toHaveLength(0);
      expect(screen.queryAllByTestId('loader')).toHaveLength(0);
      // Each round takes its strip down, so the next one's queries see just their own tree.
      await view.unmount();
    }
    expect(alert).not.toHaveBeenCalled();
  });

  test('a reply after the strip is gone is dropped', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    let arrive!: (r: FakeReply) => void;
    const { view, sent } = await showPaper(new Promise<FakeReply>((r) => (arrive = r)));
    expect(sent).toHaveLength(1);
    await view.unmount();
    // This body would raise the alert if it were handled, so silence proves that the late reply
    // was dropped.
    await act(async () => arrive({ body: { error: 'x' } }));
    expect(alert).not.toHaveBeenCalled();
  });
});
