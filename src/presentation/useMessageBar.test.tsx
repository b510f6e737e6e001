/*
 * Runs the message bar hook in a small host screen under fake timers. The host hands the hook's
 * `show` out through a module variable, so it must be drawn before a test calls `show`; `at` then
 * moves the clock. The tests read the hook's state from a text element and the bar itself by its
 * test ids, because the two differ while the bar slides out.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { color } from './color';
import { MESSAGE_MS, useMessageBar, type MessageKind } from './useMessageBar';

let show: (text: string, kind: MessageKind) => void;
function Screen() {
  const bar = useMessageBar();
  // Without a dependency list this runs after each drawing, so the variable holds the `show` of
  // the latest one.
  useEffect(() => {
    show = bar.show;
  });
  return (
    <>
      {bar.element}
      <Text testID="state">{bar.visible ? `shown: ${bar.text}` : 'hidden'}</Text>
    </>
  );
}

const state = () => screen.getByTestId('state').props.children as string;
/**
 * Moves the clock inside act, so the state changes made by timers are drawn before the next check.
 */
const at = async (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The spies go first: the one on setTimeout was laid over the fake timer, and restoring it after
  // the real timers are back could put the fake one in their place.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('each message hides after 3000 ms by its own timer, and no timer is cancelled', async () => {
  await renderWithProviders(<Screen />);
  expect(state()).toBe('hidden');

  await act(() => show('Алдаа гарлаа', 'warn'));
  await at(1000);
  await act(() => show('Амжилттай', 'success'));
  expect(state()).toBe('shown: Амжилттай');

  // the first message's timer hides the second 2 s after it appeared
  await at(1999);
  // The clock stands at 1000 + 1999 = 2999 ms, one short of the first message's timer at 3000.
  expect(state()).toBe('shown: Амжилттай');
  await at(1);
  expect(state()).toBe('hidden');

  // the second's timer still runs: a third message at 3.5 s is gone at 4 s
  await at(500);
  await act(() => show('Гурав', 'warn'));
  await at(499);
  // Now 3000 + 500 + 499 = 3999 ms: the second message's timer is due at 1000 + 3000 = 4000, while
  // the third's own would come only at 6500.
  expect(state()).toBe('shown: Гурав');
  await at(1);
  expect(state()).toBe('hidden');
});

test('leaving the screen clears the pending hide timers', async () => {
  const { unmount } = await renderWithProviders(<Screen />);
  const started = jest.spyOn(global, 'setTimeout');
  const cleared = jest.spyOn(global, 'clearTimeout');
  await act(() => show('Алдаа гарлаа', 'warn'));
  await act(() => show('Дахин', 'warn'));
  // Other code may start timers as well, so those of the bar are picked out by their delay; the
  // ids come from the matching results of the spied calls.
  const hideTimers = started.mock.calls
    .map((call, i) => ({ ms: call[1], id: started.mock.results[i]?.value as unknown }))
    .filter((t) => t.ms === MESSAGE_MS)
    .map((t) => t.id);
  expect(hideTimers).toHaveLength(2);
  await unmount();
  const clearedIds = cleared.mock.calls.map((call) => call[0] as unknown);
  expect(clearedIds).toEqual(expect.arrayContaining(hideTimers));
});

test.each([
  ['warn', color.warn, color.black],
  ['success', color.succes, color.white],
] as const)('a %s message: background %s, text %s', async (kind, background, text) => {
  await renderWithProviders(<Screen />);
  await act(() => show('Мэдэгдэл', kind));
  const message = screen.getByTestId('message-bar');
  expect(message).toHaveStyle({ color: text });
  // the bar's frame is the nearest ancestor with a background
  let node = message.parent;
  while (
    node &&
    !(node.props.style && JSON.stringify(node.props.style).includes('backgroundColor'))
  )
    node = node.parent;
  expect(JSON.stringify(node?.props.style)).toContain(background);
});

const frame = () => screen.queryByTestId('message-bar-frame');

test('the bar stays drawn while it slides out, and is gone once it is out', async () => {
  await renderWithProviders(<Screen />);
  expect(frame()).toBeNull();
  await act(() => show('Мэдэгдэл', 'warn'));
  expect(frame()).not.toBeNull();
  await at(MESSAGE_MS);
  expect(state()).toBe('hidden');
  expect(frame()).not.toBeNull();
  // The slide out takes 150 ms and the frame goes only when it has finished; 500 ms leaves room
  // for that.
  await at(500);
  expect(frame()).toBeNull();
});

test('with reduced motion the bar stands in place at once and goes at once', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await renderWithProviders(<Screen />);
  // Lets the mocked answer arrive and be applied before the message is shown, so that the bar is
  // drawn without a slide from the start.
  await at(0);
  await act(() => show('Мэдэгдэл', 'warn'));
  expect(StyleSheet.flatten(frame()!.props.style).transform).toBeUndefined();
  await at(MESSAGE_MS);
  expect(frame()).toBeNull();
});

test('the live region is there before a message, so a screen reader reads the message added to it', async () => {
  await renderWithProviders(<Screen />);
  const region = screen.getByTestId('message-bar-live');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(screen.queryByTestId('message-bar')).toBeNull();
  await act(() => show('Мэдэгдэл', 'warn'));
  // toBe compares identity: the region must be the same element as before the message, not a new
  // one with the same test id.
  expect(screen.getByTestId('message-bar-live')).toBe(region);
  expect(within(region).getByTestId('message-bar').props.children).toBe('Мэдэгдэл');
  await at(MESSAGE_MS + 500);
  expect(screen.getByTestId('message-bar-live')).toBe(region);
  expect(within(region).queryByTestId('message-bar')).toBeNull();
});
