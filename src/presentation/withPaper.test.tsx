import { render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withPaper } from './withPaper';

function Probe({ label }: { label: string }) {
  const theme = useTheme();
  return <Text>{`${label}: ${theme.dark ? 'dark' : 'light'}`}</Text>;
}

describe('withPaper', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)('a screen inside paper follows the system scheme %s', async (scheme, shown) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const Screen = await withPaper(() => Promise.resolve(Probe))();
    await render(<Screen label="home" />);
    expect(screen.getByText(`home: ${shown}`)).toBeTruthy();
  });

  test('a failed download of the screen is the loader’s failure', async () => {
    await expect(withPaper(() => Promise.reject(new Error('offline')))()).rejects.toThrow(
      'offline',
    );
  });
});
