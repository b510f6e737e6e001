/*
 * Checks how a purchase answer becomes a list of payment links and which addresses may be opened
 * or drawn. Linking.openURL is replaced by a spy, so each test reads the exact address that would
 * reach the phone, and refusals are read from captured log lines. The table at the end calls the
 * logo rule directly with a fixed origin, independent of the app's configuration.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLogSink } from '@/platform/log';
import { fakeNavigation, renderWithProviders } from '@/testing/render';

import { isShownLogo, PaymentList } from './PaymentList';

const route = (params: object | undefined) => ({ key: 'p', name: 'PaymentList', params }) as never;
/**
 * Builds a valid option whose logo lies on https under its own name, so a test has to spell out
 * only the link it is about.
 */
const opt = (name: string, link: string) => ({
  name,
  logo: `https://backend.test/logos/${name}.png`,
  link,
});

describe('PaymentList', () => {
  let open: jest.SpyInstance;
  const lines: unknown[][] = [];
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Emptied in place because the array is shared by all tests in the block; a refusal logged by
    // one must not satisfy the next.
    lines.length = 0;
    setLogSink((_l, args) => lines.push(args));
  });
  afterEach(() => {
    open.mockRestore();
    setLogSink(null);
  });

  // No parameters, no data, an empty list and a `urls` that is not a list all decode to no
  // options, and none of them may break the screen.
  test.each([[undefined], [{}], [{ data: { urls: [] } }], [{ data: { urls: 'x' } }]])(
    'params %p: the info block and no rows',
    async (params) => {
      await renderWithProviders(
        <PaymentList navigation={fakeNavigation() as never} route={route(params)} />,
      );
      expect(screen.getByText('Банкны аппликэйшн ашиглах')).toBeTruthy();
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    },
  );

  test('rows keep the order of urls; each tap opens the row link again', async () => {
    const data = {
      urls: [opt('Голомт банк', 'golomtbank://pay?id=1'), opt('Qpay', 'https://qpay.test/i/2')],
    };
    const navigation = fakeNavigation();
    await renderWithProviders(
      <PaymentList navigation={navigation as never} route={route({ data })} />,
    );
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Төлбөр төлөх' }),
    );
    expect(screen.getAllByRole('link').map((r) => r.props.accessibilityLabel)).toEqual([
      'Голомт банк',
      'Qpay',
    ]);
    // The same row is pressed twice to show that a row stays usable after its link has been
    // opened.
    await fireEvent.press(screen.getByLabelText('Qpay'));
    await fireEvent.press(screen.getByLabelText('Qpay'));
    await fireEvent.press(screen.getByLabelText('Голомт банк'));
    expect(open.mock.calls).toEqual([
      ['https://qpay.test/i/2'],
      ['https://qpay.test/i/2'],
      ['golomtbank://pay?id=1'],
    ]);
  });

  // Spaces, a line break and a tab surround the address; what is opened has to be the same trimmed
  // text that passed the check.
  test('a link with blanks around it opens trimmed, as it was checked', async () => {
    const data = { urls: [opt('Qpay', ' \n https://qpay.test/i/2\t ')] };
    await renderWithProviders(
      <PaymentList navigation={fakeNavigation() as never} route={route({ data })} />,
    );
    await fireEvent.press(screen.getByLabelText('Qpay'));
    expect(open.mock.calls).toEqual([['https://qpay.test/i/2']]);
  });

  // B keeps its row but gets no picture: its file: address is neither https nor on the backend's
  // origin, so one logo is left.
  test('only web pictures are drawn as logos', async () => {
    const data = {
      urls: [
        opt('A', 'https://a.test/'),
        { ...opt('B', 'https://b.test/'), logo: 'file:///sdcard/DCIM/1.jpg' },
      ],
    };
    await renderWithProviders(
      <PaymentList navigation={fakeNavigation() as never} route={route({ data })} />,
    );
    expect(screen.getAllByTestId('payment-logo').map((i) => i.props.source)).toEqual([
      { uri: 'https://backend.test/logos/A.png' },
    ]);
  });

  // Covers script and data schemes, local files, a scheme with a leading blank and mixed case, a
  // relative path and an empty link. None has an address that may be opened.
  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'vbscript:msgbox',
    'data:text/html,<script>1</script>',
    'file:///sdcard/a',
    'content://media/1',
    'blob:https://x/1',
    'about:blank',
    '/pay/relative',
    '',
  ])('a row linking to %p is refused, logged, and stays on the list', async (link) => {
    const navigation = fakeNavigation();
    await renderWithProviders(
      <PaymentList
        navigation={navigation as never}
        route={route({ data: { urls: [opt('Банк', link)] } })}
      />,
    );
    await fireEvent.press(screen.getByLabelText('Банк'));
    expect(open).not.toHaveBeenCalled();
    expect(lines.some((l) => l[0] === 'refused link')).toBe(true);
    // A refusal leaves the reader on the list: no navigation call of these three kinds is made.
    expect(
      [navigation.navigate, navigation.replace, navigation.goBack].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });
});

// Plain http passes only on the backend's own origin. In the address with an @, backend.test is
// merely the user part and the host is other.example, so it fails; the one starting with // has no
// scheme and does not parse without a base.
test.each([
  ['https://bank.example/logo.png', true],
  ['http://backend.test/logo.png', true],
  ['http://other.example/logo.png', false],
  ['http://backend.test@other.example/logo.png', false],
  ['//other.example/logo.png', false],
  ['content://media/1', false],
  ['data:image/png;base64,AAAA', false],
])('logo %s is shown: %s', (uri, shown) => {
  expect(isShownLogo(uri, 'http://backend.test')).toBe(shown);
});
