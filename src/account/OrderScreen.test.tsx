/*
 * Renders OrderScreen against a fake backend that gives one fixed reply, then reads the drawn
 * boxes. One test covers a good list, its order and its exact texts; the table covers replies that
 * leave the list empty. Both go through show, which returns only after the reply has had time to
 * be drawn.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '@/platform/log';
import { color } from '@/presentation/color';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { OrderScreen } from './OrderScreen';

const route = { key: 'o', name: 'Order' } as never;

/**
 * The backend is put in place before rendering, because the screen asks for its orders as soon as
 * it mounts. The 20 ms wait inside act lets the reply's state update finish before the caller
 * looks.
 */
async function show(reply: FakeReply) {
  const backend = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  await renderWithProviders(<OrderScreen navigation={navigation as never} route={route} />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return { ...backend, navigation };
}

describe('OrderScreen', () => {
  // Swallows log lines, since two of the table's replies make the screen log.
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink(null));

  test('one box per order in the backend order, values exactly as sent', async () => {
    const { sent, navigation } = await show({
      body: [
        {
          from_date: '2021-04-03',
          expired_date: '2021-05-03',
          price: 6000,
          status: 'Хүлээгдэж буй',
        },
        { from_date: '2021/01/31', expired_date: '', price: '18000.00', status: 'Төлөгдсөн' },
      ],
    });
    expect(sent.map(pathOf)).toEqual(['/plugins/news/mobile/account-list/?__secret__=qowtrBimz4']);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Захиалгын түүх' }),
    );
    // each box holds its order's texts, in the list's order
    const prices = screen
      .getAllByTestId('order')
      .map((box) => within(box).getByText(/^(6000|18000\.00)$/).props.children);
    // The number 6000 is drawn as the text '6000', and '18000.00' keeps its decimals.
    expect(prices).toEqual(['6000', '18000.00']);
    for (const t of ['2021-04-03', '2021-05-03', '6000', '2021/01/31', '18000.00'])
      expect(screen.getByText(t)).toBeTruthy();
    for (const status of ['Хүлээгдэж буй', 'Төлөгдсөн']) {
      expect(StyleSheet.flatten(screen.getByText(status).props.style).color).toBe(color.yellow);
    }
  });

  test.each<[string, FakeReply]>([
    ['an empty list', { body: [] }],
    ['a failed request', new Error('offline')],
    ['an answer that is not a list', { body: { error: 'login' } }],
  ])('%s shows the heading line alone', async (_n, reply) => {
    await show(reply);
    for (const h of ['Хугацаа', 'Дүн', 'Төлөв']) expect(screen.getByText(h)).toBeTruthy();
    // The query form gives an empty array when nothing matches, where getAllByTestId would throw.
    expect(screen.queryAllByTestId('order')).toHaveLength(0);
  });
});
