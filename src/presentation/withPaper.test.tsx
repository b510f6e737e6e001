/*
 * Passes a probe component through withPaper's loader, renders what comes back and reads the theme
 * that paper's context gives it. The probe prints scheme, motion and one label colour as a single
 * line, so a single text match checks all three. System settings are faked per test and restored
 * after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Appearance, Text } from 'react-native';
import { MD3LightTheme, useTheme } from 'react-native-paper';

import { withPaper } from './withPaper';

function Probe({ label }: { label: string }) {
  const theme = useTheme();
  const look = theme.dark ? 'dark' : 'light';
  // An animation scale of 0 is how the theme expresses stopped motion; every other scale reads as
  // moving.
  const motion = theme.animation.scale === 0 ? 'still' : 'moving';
  return <Text>{`${label}: ${look} ${motion} ${theme.colors.onSurfaceVariant}`}</Text>;
}

describe('withPaper', () => {
  afterEach(() => jest.restoreAllMocks());

  // the screens are white whatever the system says, so paper's labels must keep their light colours
  test.each(['dark', 'light', null] as const)(
    'a screen inside paper stays light when the system scheme is %s',
    async (scheme) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const Screen = await withPaper(() => Promise.resolve(Probe))();
      await render(<Screen label="home" />);
      expect(
        screen.getByText(`home: light moving ${MD3LightTheme.colors.onSurfaceVariant}`),
      ).toBeTruthy();
    },
  );

  test('paper’s animations stop while the system asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Holds the handler the code registers, so the test can send a change itself after the first
    // reading.
    let changed: ((on: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      handler: (on: boolean) => void,
    ) => {
      changed = handler;
      return { remove: () => {} };
    }) as typeof AccessibilityInfo.addEventListener);
    const Screen = await withPaper(() => Promise.resolve(Probe))();
    await render(<Screen label="home" />);
    // The find query retries, because the setting arrives through a promise and may come after the
    // first drawing.
    expect(await screen.findByText(/^home: light still /)).toBeTruthy();
    await act(() => changed?.(false));
    expect(screen.getByText(/^home: light moving /)).toBeTruthy();
  });

  // Promise.all rejects with the loader's own error, so the caller of the returned function sees
  // "offline" unchanged and no wrapped screen is made.
  test('a failed download of the screen is the loader’s failure', async () => {
    await expect(withPaper(() => Promise.reject(new Error('offline')))()).rejects.toThrow(
      'offline',
    );
  });
});
