/*
 * Walks through choosing a subscription: tap a package box, confirm or cancel a start day, then
 * continue to payment. The date picker is replaced by two plain buttons that return a day set by
 * the test, and the clock stands at noon on 3 April 2021, so every end date, day count and timer
 * is predictable. Requests are read from the fake backend's `sent` list, where the body shows
 * which package and start day the screen really held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { setLogSink } from '@/platform/log';
import { fakeBackend, fakeNavigation, renderWithProviders } from '@/testing/render';

import { SubscribeScreen } from './SubscribeScreen';

// the picker under test hands back whatever day the test put here
let mockPickedDay = new Date(2021, 0, 31);
/**
 * Holds the props of the picker's latest render, so a test can check its mode and colours. Jest
 * lifts the mock call above the imports and lets its factory use outside variables only if their
 * names begin with "mock".
 */
let mockPickerProps: Record<string, unknown> = {};
jest.mock('@/presentation/DatePicker', () => ({
  DatePicker: (p: { visible: boolean; onConfirm: (d: Date) => void; onDismiss: () => void }) => {
    // Loaded inside the factory, since it may not refer to the file's own imports.
    const { Pressable, Text, View } =
      jest.requireActual<typeof import('react-native')>('react-native');
    mockPickerProps = p;
    // Like the real dialog, the buttons exist only while the picker is visible, so their presence
    // tells whether it is open.
    return p.visible ? (
      <View>
        <Pressable onPress={() => p.onConfirm(mockPickedDay)}>
          <Text>pick-confirm</Text>
        </Pressable>
        <Pressable onPress={p.onDismiss}>
          <Text>pick-cancel</Text>
        </Pressable>
      </View>
    ) : null;
  },
}));

const route = { key: 's', name: 'Sub' } as never;

/**
 * Returns the navigation fake, through which tests read header options, navigation calls and
 * registered listeners.
 */
async function show() {
  const nav = fakeNavigation();
  await renderWithProviders(<SubscribeScreen navigation={nav as never} route={route} />);
  return nav;
}

describe('SubscribeScreen', () => {
  beforeEach(() => {
    // Fakes the timers as well as the date, so the warning's delay moves only when a test advances
    // it.
    jest.useFakeTimers({ now: new Date(2021, 3, 3, 12) });
    // Some tests put another day here, so it goes back to 31 January before each one.
    mockPickedDay = new Date(2021, 0, 31);
  });
  afterEach(() => jest.useRealTimers());

  test('before a choice: "0₮", and every box shows today over its own end', async () => {
    fakeBackend(() => ({ body: {} }));
    const nav = await show();
    expect(nav.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Сонин захиалах' }),
    );
    expect(screen.getByText('0₮')).toBeTruthy();
    // Before a day is picked, all six boxes start from today.
    expect(screen.getAllByText('2021-04-03')).toHaveLength(6);
    // Counted from 3 April: one day, then 1, 3, 6, 9 and 12 months later.
    for (const end of [
      '2021-04-04',
      '2021-05-03',
      '2021-07-03',
      '2021-10-03',
      '2022-01-03',
      '2022-04-03',
    ]) {
      expect(screen.getByText(end)).toBeTruthy();
    }
  });

  test('" 3 сар" from a picked day in the past goes out as package 10 with that day', async () => {
    const answer = { urls: [] };
    const { sent } = fakeBackend(() => ({ body: answer }));
    const nav = await show();
    // Remembers how often the header had been set before the tap, to compare with the count after
    // it.
    const headers = nav.setOptions.mock.calls.length;
    await fireEvent.press(screen.getByLabelText('3 сар'));
    // the header is set again at each drawing
    expect(nav.setOptions.mock.calls.length).toBeGreaterThan(headers);
    await fireEvent.press(screen.getByText('pick-confirm'));
    expect(screen.queryByText('pick-confirm')).toBeNull();
    // Three months after 31 January would be 31 April, which does not exist, so the end falls on
    // the last day of April.
    expect(screen.getByText('2021-04-30')).toBeTruthy();
    expect(screen.getByText('18000₮')).toBeTruthy();
    // 28 days of February, 31 of March and 30 of April make 89; the start day itself is not
    // counted.
    expect(screen.getByText('89')).toBeTruthy(); // 31 Jan to 30 Apr
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('PaymentList', { data: answer }));
    // The picked day goes out as the start even though it lies before today; the end date is not
    // part of the request.
    expect(sent.map((r) => r.body)).toEqual(['package=10&status=web&from_date=2021-01-31']);
  });

  test('while the request is out only the indicator shows; a failure logs "Aldaa" and brings the button back', async () => {
    const lines: unknown[][] = [];
    setLogSink((_l, args) => lines.push(args));
    let release: (e: Error) => void = () => undefined;
    // The request stays open until `release` is called with an Error, which the screen then
    // receives as a failure.
    const { sent } = fakeBackend(() => new Promise<Error>((r) => (release = r)));
    const nav = await show();
    try {
      await fireEvent.press(screen.getByLabelText('1 сар'));
      await fireEvent.press(screen.getByText('pick-confirm'));
      await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
      expect(screen.queryByText('Үргэлжлүүлэх')).toBeNull();
      expect(screen.getByLabelText('Түр хүлээнэ үү')).toBeTruthy();
      // Released inside act, so the state changes that follow the answer are applied before the
      // next check.
      await act(async () => release(new Error('Network request failed')));
      await waitFor(() => expect(screen.getByText('Үргэлжлүүлэх')).toBeTruthy());
      expect(screen.queryByLabelText('Түр хүлээнэ үү')).toBeNull();
      expect(sent).toHaveLength(1);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(
        lines.some((l) => l[0] === 'Aldaa' && String(l[1]).includes('Network request failed')),
      ).toBe(true);
    } finally {
      // The sink is shared by the module, so it is reset even if an expectation above has thrown.
      setLogSink(null);
    }
  });

  test('the chosen box alone has the warn background; the picker is a blue single-day dialog', async () => {
    fakeBackend(() => ({ body: {} }));
    await show();
    await fireEvent.press(screen.getByLabelText('6 сар'));
    // The picker's colours are checked here through its props, because the fake dialog draws none
    // of them.
    expect(mockPickerProps).toMatchObject({
      mode: 'single',
      colors: { header: '#14469F', selected: '#14469F', weekday: '#14469F', confirm: '#14469F' },
    });
    await fireEvent.press(screen.getByText('pick-confirm'));
    // The ids run in the order of the boxes, and there is no 9. Index 3 is therefore package 11,
    // the six-month box tapped above.
    const backgrounds = [7, 8, 10, 11, 12, 13].map(
      (id) => StyleSheet.flatten(screen.getByTestId(`package-${id}`).props.style).backgroundColor,
    );
    expect(backgrounds.filter((b) => b === '#FFF4E4')).toHaveLength(1);
    expect(backgrounds[3]).toBe('#FFF4E4');
  });

  // Tapping a box selects it at once, while the start day changes only on confirmation. The order
  // therefore combines the package of the second tap with the day of the first.
  test('cancelling the picker after tapping another box keeps the new choice and the old start day', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    await show();
    await fireEvent.press(screen.getByLabelText('1 сар'));
    await fireEvent.press(screen.getByText('pick-confirm'));
    // A different day is ready in the picker, so if cancelling wrongly took it over, the request
    // would show 2022-06-01.
    mockPickedDay = new Date(2022, 5, 1);
    await fireEvent.press(screen.getByLabelText('1 жил'));
    await fireEvent.press(screen.getByText('pick-cancel'));
    expect(screen.getByText('72000₮')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 жил' })).toBeChecked();
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.body).toBe('package=13&status=web&from_date=2021-01-31');
  });

  // The second tap changes no selection, so the picker must open because of the tap itself and not
  // because the chosen package changed.
  test('a tap on the box already chosen opens the picker again, so its start day can change', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    await show();
    await fireEvent.press(screen.getByLabelText('1 сар'));
    await fireEvent.press(screen.getByText('pick-confirm'));
    expect(screen.queryByText('pick-confirm')).toBeNull();
    mockPickedDay = new Date(2022, 5, 1);
    await fireEvent.press(screen.getByLabelText('1 сар'));
    await fireEvent.press(screen.getByText('pick-confirm'));
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Month 5 is June when counted from 0, so the new day goes out as 2022-06-01 in place of 31
    // January.
    expect(sent[0]!.body).toMatch(/&from_date=2022-06-01$/);
  });

  test('leaving the screen closes an open picker and keeps the choice', async () => {
    const nav = await show();
    await fireEvent.press(screen.getByLabelText('3 сар'));
    expect(screen.getByText('pick-confirm')).toBeTruthy();
    // The screen registers its listeners on the navigation fake; the recorded calls are pairs of
    // event name and handler.
    const calls = nav.addListener.mock.calls as unknown as [string, () => void][];
    const blur = calls.find(([event]) => event === 'blur');
    // Runs the blur handler by hand, as the navigator would on leaving the screen.
    await act(() => blur![1]());
    expect(screen.queryByText('pick-confirm')).toBeNull();
    expect(screen.getByRole('radio', { name: '3 сар' })).toBeChecked();
  });

  // The warning lasts 3000 ms from the first press. The second press comes at 2000 ms and does not
  // restart the count: at 2999 ms the bar is still there, and one more millisecond starts its
  // removal.
  test('continuing without a package warns; a second press 2 s later is hidden by the first timer', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    await show();
    const warning = 'Захиалах хугацаагаа сонгоно уу!!!';
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    expect(screen.getByText(warning)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    // the bar slides out; its text stays mounted only while the snackbar animates away
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(warning)).toBeNull();
    // Neither press may reach the backend while no package is chosen.
    expect(sent).toHaveLength(0);
  });
});
