/*
 * Mounts two small probes that draw the hook's answer as text, and checks that any number of them
 * shares one platform listener. The fake addEventListener files handlers by their source text, so
 * the tests see the same clashes a browser build would. Events go out through `change`, which
 * calls whatever is filed at that moment, while `Screens` mounts and unmounts the probes one by
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{useReduceMotion() ? 'still' : 'moving'}</Text>;
}

function Screens({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      {first && <Probe id="first" />}
      {second && <Probe id="second" />}
    </>
  );
}

const shown = (id: string) => screen.getByTestId(id).props.children as string;

// react-native-web files each listener under its text, as a plain object's key
let filed: Record<string, (reduce: boolean) => void>;
beforeEach(() => {
  filed = {};
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (reduce: boolean) => void,
  ) => {
    // Two closures of the same function have the same text, so the second overwrites the first
    // here, and removing either one empties the entry for both.
    filed[String(handler)] = handler;
    return { remove: () => delete filed[String(handler)] };
  }) as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

const change = (reduce: boolean) =>
  act(() => Object.values(filed).forEach((handler) => handler(reduce)));

test('a screen still follows a change after another one has gone, and the last one leaves no listener', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  const view = await render(<Screens first second />);
  // Lets the mocked setting's promise settle, so its false is published before the change to true
  // is sent.
  await act(async () => undefined);
  await view.rerender(<Screens first={false} second />);
  await change(true);
  expect(shown('second')).toBe('still');
  await view.rerender(<Screens first={false} second={false} />);
  expect(filed).toEqual({});
});

test('the setting read at start reaches every screen, one shown later too', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const view = await render(<Screens first second={false} />);
  await act(async () => undefined);
  expect(shown('first')).toBe('still');
  // The second probe mounts once the setting is known, so it takes the remembered true instead of
  // waiting for another reading.
  await view.rerender(<Screens first second />);
  expect(shown('second')).toBe('still');
  await change(false);
  expect([shown('first'), shown('second')]).toEqual(['moving', 'moving']);
});
