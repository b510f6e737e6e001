import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DatePicker } from './LazyDatePicker';

// the calendar's chunk fails to download twice, then comes
let mockFailures = 2;
jest.mock('./DatePicker', () => {
  if (mockFailures-- > 0) throw new Error('Loading chunk DatePicker failed');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DatePicker: ({ visible }: { visible: boolean }) => (visible ? <T>календарь</T> : null) };
});

function DateField() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>огноо</Text>
      </Pressable>
      <DatePicker
        mode="single"
        visible={open}
        colors={{ header: 'blue', selected: 'blue', weekday: 'blue', confirm: 'blue' }}
        onDismiss={() => setOpen(false)}
        onConfirm={() => setOpen(false)}
      />
    </>
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// React Native's Modal loads on first use: with a cold transform cache that alone can take longer
// than a test may
beforeAll(() => {
  void jest.requireActual<typeof import('react-native')>('react-native').Modal;
}, 60_000);

test('a calendar that could not be downloaded closes as if cancelled, so the next tap downloads it again', async () => {
  await render(<DateField />);
  await settle(); // the download ahead of any tap fails

  await fireEvent.press(screen.getByText('огноо'));
  await settle(); // and so does the one the tap asked for
  expect(screen.queryByText('календарь')).toBeNull();

  await fireEvent.press(screen.getByText('огноо'));
  await settle();
  expect(screen.getByText('календарь')).toBeTruthy();
});
