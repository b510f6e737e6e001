/*
 * Renders the three search screens against a fake backend and checks which ranges they ask for,
 * which tiles they draw and where a tap leads. A test starts with show, which installs the
 * backend, draws one screen and lets its first replies settle, and changes the range with pick,
 * which drives the mocked picker dialog. The answer is a function called for each request, so a
 * test can change it by round, hold it back or make it fail. Some tests fake the clock to choose
 * the day a screen opens on, and the real clock is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Issue } from '@/shell/decode';
import type { HttpRequest } from '@/platform/http';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  TEST_ORIGIN,
  type FakeReply,
} from '@/testing/render';

import { AllNewsSearch } from './AllNewsSearch';
import { MyNewsSearch } from './MyNewsSearch';
import { firstRange } from './searchRange';
import { SearchScreen } from './SearchScreen';

// the picker dialog is a platform control: here it confirms whatever range the test sets
let mockPick: { startDate: Date; endDate: Date } = { startDate: new Date(), endDate: new Date() };
// Jest lifts this call above the imports, so the factory fetches react-native itself and may use
// an outer variable only because its name starts with "mock". The range is read when confirm is
// pressed, not when the dialog is drawn, so a test can set it just before. Drawing nothing while
// not visible lets tests tell a closed dialog from an open one.
jest.mock('@/presentation/DatePicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    DatePicker: (p: {
      visible: boolean;
      onConfirm: (r: unknown) => void;
      onDismiss: () => void;
    }) =>
      p.visible ? (
        <>
          <Pressable testID="picker-confirm" onPress={() => p.onConfirm(mockPick)} />
          <Pressable testID="picker-cancel" onPress={p.onDismiss} />
        </>
      ) : null,
  };
});

/**
 * The day is id % 28 + 1, so it is valid in March for any whole id from 0 up: id 1 gives
 * 2021-03-02, id 27 gives 2021-03-28 and id 28 starts again at 2021-03-01. Ids 28 apart therefore
 * share a date. Leaving out the second argument, or passing undefined, makes the issue owned.
 */
const issue = (id: number, bought: unknown = true): Issue => ({
  id: String(id),
  cover: `/files/covers/${id}.png`,
  publish_date: `2021-03-${String((id % 28) + 1).padStart(2, '0')}`,
  is_user_bought: bought,
});

const screens = { Search: SearchScreen, AllNews: AllNewsSearch, MyNewsSearch } as const;

/**
 * The backend has to be in place before the render, because the grids ask for their lists in an
 * effect as soon as they mount. The empty act afterwards lets replies that are already resolved
 * reach the state. The returned sent is a function, so it also covers requests made later in the
 * test.
 */
async function show(
  name: keyof typeof screens,
  answer: (req: HttpRequest) => FakeReply | Promise<FakeReply>,
) {
  const { sent } = fakeBackend(answer);
  const navigation = fakeNavigation();
  const Screen = screens[name] as React.ComponentType<{ navigation: unknown; route: unknown }>;
  const view = await renderWithProviders(
    <Screen navigation={navigation} route={{ key: 'k', name }} />,
  );
  await act(async () => undefined);
  return { sent: () => sent.map(pathOf), navigation, view };
}

/**
 * Requests are compared as whole strings, so the order of the query parameters counts too. The end
 * value tells the grids apart: 20 for all issues, 1000 for the reader's own.
 */
const list = (from: string, to: string, end: number) =>
  `/plugins/news/mobile/news-list/?__secret__=qowtrBimz4&begin=1&end=${end}&from=${from}&to=${to}`;

async function pick(start: Date, end: Date) {
  mockPick = { startDate: start, endDate: end };
  await fireEvent.press(screen.getByTestId('search-date'));
  await fireEvent.press(screen.getByTestId('picker-confirm'));
  await act(async () => undefined);
}

afterEach(() => jest.useRealTimers());

describe('first ranges', () => {
  // Months count from 0 in the Date constructor, so 2021, 2, 31 is 31 March. Where the target
  // month is too short, the start falls on its last day instead of running over: one month back
  // from 31 March 2021 is 28 February, not 3 March. The 23:59 row checks that a late hour moves
  // neither date.
  test.each([
    [new Date(2021, 2, 31), 'month', '2021-02-28', '2021-03-31'],
    [new Date(2024, 2, 31), 'month', '2024-02-29', '2024-03-31'],
    [new Date(2021, 0, 31), 'month', '2020-12-31', '2021-01-31'],
    [new Date(2024, 1, 29), 'month', '2024-01-29', '2024-02-29'],
    [new Date(2021, 2, 31), 'tenYears', '2011-03-31', '2021-03-31'],
    [new Date(2024, 1, 29), 'tenYears', '2014-02-28', '2024-02-29'],
    [new Date(2030, 1, 28, 23, 59), 'tenYears', '2020-02-28', '2030-02-28'],
  ] as const)('on %s, %s back: %s to %s', (now, back, start, end) => {
    expect(firstRange(back, now)).toEqual({ startDate: start, endDate: end });
  });

  // Search holds both grids and so sends two requests, the one for all issues first. The other two
  // screens send one each, and only MyNewsSearch reaches back ten years.
  test.each([
    [
      'Search',
      '2021-02-28',
      [list('2021-02-28', '2021-03-31', 20), list('2021-02-28', '2021-03-31', 1000)],
    ],
    ['AllNews', '2021-02-28', [list('2021-02-28', '2021-03-31', 20)]],
    ['MyNewsSearch', '2011-03-31', [list('2011-03-31', '2021-03-31', 1000)]],
  ] as const)(
    '%s opened on 2021-03-31 shows %s to 2021-03-31 and asks for it',
    async (name, start, requests) => {
      // The clock must be set before the screen is drawn, since the range is taken from the date
      // once, at the first build. With advanceTimers the faked clock still moves along with real
      // time, so waits that depend on timers can end.
      jest.useFakeTimers({ now: new Date(2021, 2, 31, 9), advanceTimers: true });
      const { sent } = await show(name, () => ({ body: [] }));
      expect(screen.getByText(start)).toBeTruthy();
      expect(screen.getByText('2021-03-31')).toBeTruthy();
      expect(screen.getByText('Хайлт хийх')).toBeTruthy();
      expect(sent()).toEqual(requests);
    },
  );
});

describe('grids', () => {
  // The last entry leaves the ownership out and so gets the default true. Issues 1 and 6 are the
  // only ones with an exact true, while 2 and 3 are merely truthy.
  const mixed = [
    issue(1, true),
    issue(2, 1),
    issue(3, 'true'),
    issue(4, false),
    issue(5, null),
    issue(6),
  ];

  test("the reader's grid keeps only an exact true; the all-issues grid counts any truthy value as owned", async () => {
    const { navigation } = await show('Search', () => ({ body: mixed }));
    const tiles = screen.getAllByTestId('issue-tile');
    const labels = tiles.map((t) => t.props.accessibilityLabel as string);
    expect(labels.filter((l) => l.startsWith('Зорвил'))).toHaveLength(6);
    expect(labels.filter((l) => l.startsWith('Миний сонин'))).toEqual([
      `Миний сонин ${issue(1).publish_date}`,
      `Миний сонин ${issue(6).publish_date}`,
    ]);
    // The tiles come in screen order: six of the all-issues grid, then two of the reader's own,
    // which makes eight taps. Issues 1 and 6 stand in both grids and so are opened twice.
    for (const t of tiles) await fireEvent.press(t);
    expect(navigation.navigate.mock.calls).toEqual([
      ['Read', { id: '1' }],
      ['Read', { id: '2' }],
      ['Read', { id: '3' }],
      ['Buy', { uri: `${TEST_ORIGIN}/files/covers/4.png`, dates: issue(4).publish_date }],
      ['Buy', { uri: `${TEST_ORIGIN}/files/covers/5.png`, dates: issue(5).publish_date }],
      ['Read', { id: '6' }],
      ['Read', { id: '1' }],
      ['Read', { id: '6' }],
    ]);
  });

  test('headings lead to their search routes', async () => {
    const { navigation } = await show('Search', () => ({ body: [] }));
    await fireEvent.press(screen.getByRole('link', { name: 'Бүх сонин' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Миний сонин' }));
    expect(navigation.navigate.mock.calls).toEqual([['AllNews'], ['MyNewsSearch']]);
  });

  test('the Loader covers each whole tile, its captions too, not only the cover', async () => {
    await show('Search', () => ({ body: [issue(1), issue(4, false)] }));
    const tiles = screen.getAllByTestId('issue-tile');
    const loaders = screen.getAllByTestId('loader');
    const d1 = issue(1).publish_date;
    const d4 = issue(4).publish_date;
    // Issue 4 is not owned, so the reader's grid leaves it out and three tiles remain from two
    // issues.
    const expected = [
      ['Зорвил', d1],
      ['Зорвил', d4],
      ['Миний сонин', d1],
    ];
    expect(loaders).toHaveLength(expected.length);
    expected.forEach(([caption, date], i) => {
      // an absolute overlay fills its parent: that must be the tile, not the cover's frame
      const frame = loaders[i]!.parent;
      expect(frame).toBe(tiles[i]);
      expect(within(frame!).getByText(caption!)).toBeTruthy();
      expect(within(frame!).getByText(date!)).toBeTruthy();
    });
  });

  test('after the first cover has loaded, later lists show no Loader', async () => {
    let round = 0;
    await show('AllNews', () => ({
      body: round++ === 0 ? [issue(1), issue(2)] : [issue(7), issue(8), issue(9)],
    }));
    expect(screen.getAllByTestId('loader')).toHaveLength(2);
    // The second cover is used on purpose: whichever picture ends first turns off the one flag
    // shared by the whole list. The flag belongs to the mounted screen, not to the list, so it
    // stays off when the new range brings three other issues.
    await fireEvent(screen.getAllByTestId('issue-cover')[1]!, 'load', {
      nativeEvent: { source: {} },
    });
    expect(screen.queryAllByTestId('loader')).toHaveLength(0);
    await pick(new Date(2021, 0, 1), new Date(2021, 0, 31));
    expect(screen.getAllByTestId('issue-tile')).toHaveLength(3);
    expect(screen.queryAllByTestId('loader')).toHaveLength(0);
  });
});

describe('the range picker', () => {
  test('confirm asks both grids for the new range; cancel and the same range ask nothing', async () => {
    jest.useFakeTimers({ now: new Date(2021, 2, 31, 9), advanceTimers: true });
    const { sent } = await show('Search', () => ({ body: [] }));
    await fireEvent.press(screen.getByTestId('search-date'));
    await fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    await pick(new Date(2020, 1, 29, 15), new Date(2020, 2, 3));
    expect(screen.getByText('2020-02-29')).toBeTruthy();
    expect(screen.getByText('2020-03-03')).toBeTruthy();
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    // These are the same days at other hours. The range is kept as formatted dates, so the strings
    // do not change and the effect that asks for the lists does not run again. Only the two
    // requests of the pick before it may follow the two sent on opening, which slice(2) skips.
    await pick(new Date(2020, 1, 29), new Date(2020, 2, 3, 23));
    expect(sent().slice(2)).toEqual([
      list('2020-02-29', '2020-03-03', 20),
      list('2020-02-29', '2020-03-03', 1000),
    ]);
  });

  test('only the reply for the range shown is kept; a late reply for an earlier range is dropped', async () => {
    const held: ((r: FakeReply) => void)[] = [];
    await show('AllNews', () => new Promise<FakeReply>((r) => held.push(r)));
    await pick(new Date(2021, 0, 1), new Date(2021, 0, 31));
    expect(held).toHaveLength(2);
    // The replies are given in reverse order: the newer range is answered first, then the one the
    // screen opened with. If the older reply were kept, its four issues would replace the two
    // expected here.
    await act(async () => held[1]!({ body: [issue(10), issue(11)] }));
    await act(async () => held[0]!({ body: [issue(1), issue(2), issue(3), issue(4)] }));
    expect(screen.getAllByTestId('issue-tile').map((t) => t.props.accessibilityLabel)).toEqual([
      `Зорвил ${issue(10).publish_date}`,
      `Зорвил ${issue(11).publish_date}`,
    ]);
  });

  test.each([
    ['a failed request', new Error('offline')],
    ['an error status', { status: 502, body: 'Bad Gateway' }],
    ['a reply that is not a list', { body: { error: 'x' } }],
  ] as [string, FakeReply][])('%s leaves the list as it was', async (_n, failure) => {
    let round = 0;
    await show('MyNewsSearch', () => (round++ === 0 ? { body: [issue(1), issue(2)] } : failure));
    await pick(new Date(2021, 0, 1), new Date(2021, 0, 31));
    // Two rounds prove that the failing reply was really asked for; without this, an unchanged
    // list could also mean that no request went out.
    expect(round).toBe(2);
    expect(screen.getAllByTestId('issue-tile')).toHaveLength(2);
  });
});

describe('virtualised grids', () => {
  const mountedFor = async (name: 'MyNewsSearch' | 'AllNews', n: number) => {
    const many = Array.from({ length: n }, (_, i) => issue(i + 1));
    const { view } = await show(name, () => ({ body: many }));
    const tiles = screen.getAllByTestId('issue-tile');
    // The tiles are counted before the unmount, which clears the screen so that the next call
    // counts only its own.
    await view.unmount();
    return tiles.length;
  };

  test.each(['MyNewsSearch', 'AllNews'] as const)(
    '%s: 1000 issues mount no more tiles than 20 do',
    async (name) => {
      const few = await mountedFor(name, 20);
      const many = await mountedFor(name, 1000);
      // A grid that drew nothing would otherwise pass both limits below, as 0 is not more than 0 ×
      // 2.
      expect(few).toBeGreaterThan(0);
      expect(many).toBeLessThanOrEqual(few * 2);
      expect(many).toBeLessThan(60);
    },
  );

  test('scrolled half way down a thousand, the rows there are mounted and those far away are not', async () => {
    // dates that tell every tile apart
    const many = Array.from({ length: 1000 }, (_, i) => ({
      ...issue(i + 1),
      publish_date: `№${i + 1}`,
    }));
    await show('MyNewsSearch', () => ({ body: many }));
    const grid = screen.getByTestId('issue-grid');
    const size = { width: 412, height: 800 };
    // The test renderer measures nothing, so the list has to be told its own size and that of its
    // content before a scroll position can mean anything. Three tiles to a row put 1000 issues in
    // 334 rows, the last holding one.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    await fireEvent(grid, 'contentSizeChange', 412, 334 * 220 + 52);
    // row 167 of 334 starts at 44 + 166 × 220 below the date section
    const y = 44 + 166 * 220;
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 334 * 220 + 52 },
        layoutMeasurement: size,
      },
    });
    // The list may mount the rows around a new position a little later, on a timer, so the test
    // waits in real time before it looks.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const labels = screen
      .getAllByTestId('issue-tile')
      .map((t) => t.props.accessibilityLabel as string);
    // issue 499 is the first tile of row 167
    expect(labels).toContain('Миний сонин №499');
    // rows between the first screen (kept for a quick way back to the top) and the window are not
    expect(labels).not.toContain('Миний сонин №100');
    // At three to a row, issue 100 is in row 34 and issue 900 in row 300, both more than a hundred
    // rows from row 167. The limit of 90 tiles equals 30 rows.
    expect(labels).not.toContain('Миний сонин №900');
    expect(labels.length).toBeLessThan(90);
  });
});
