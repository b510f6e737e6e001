/*
 * Drives the two purchase screens against a fake backend and a fake navigation object. The order
 * summary is checked by the request body it sends, the place it navigates to and what is drawn
 * while the answer is pending; the cover screen by its header, its loader and the date it hands
 * on. The log sink is shared by the whole module, so it is reset after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { images } from '@/presentation/images';
import { fakeBackend, fakeNavigation, pathOf, renderWithProviders } from '@/testing/render';

import { BuyScreen } from './BuyScreen';
import { BuyScreen1 } from './BuyScreen1';

/**
 * The screens read only `params` from the route; the cast spares the tests from building the
 * navigator's full type.
 */
const route = (params: object | undefined) => ({ key: 'k', name: 'Buy1', params }) as never;

afterEach(() => setLogSink(null));

describe('BuyScreen1', () => {
  test('orders the issue as package 7 from its own date and hands the answer to PaymentList', async () => {
    // The same object is expected in the navigation call below, so the screen must pass the answer
    // on without reshaping it.
    const answer = {
      urls: [{ name: 'Хаан банк', logo: 'https://x/l.png', link: 'https://pay.test/1' }],
    };
    const { sent } = fakeBackend(() => ({ body: answer }));
    const nav = fakeNavigation();
    await renderWithProviders(
      <BuyScreen1 navigation={nav as never} route={route({ date: '2020-05-01' })} />,
    );
    // the fixed summary, whatever the date
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('1000₮')).toBeTruthy();
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('PaymentList', { data: answer }));
    // coming back from the payment list finds the summary, not the indicator
    expect(screen.getByText('Үргэлжлүүлэх')).toBeTruthy();
    // One press makes exactly one request.
    expect(sent).toHaveLength(1);
    expect(pathOf(sent[0]!)).toBe('/plugins/news/mobile/account-buy/?__secret__=qowtrBimz4');
    expect(sent[0]!.body).toBe('package=7&status=web&from_date=2020-05-01');
  });

  test('the header is titled "Худалдан авах" and has no right-hand control', async () => {
    fakeBackend(() => ({ body: {} }));
    const nav = fakeNavigation();
    await renderWithProviders(
      <BuyScreen1 navigation={nav as never} route={route({ date: '2021-04-03' })} />,
    );
    // The header is set again after each render, so the last call holds the options in force.
    const options = nav.setOptions.mock.lastCall?.[0] as {
      title: string;
      headerRight: () => unknown;
    };
    expect(options.title).toBe('Худалдан авах');
    expect(options.headerRight()).toBeNull();
  });

  // With the clock at 3 April 2021, an issue of that day gets today's wording, while 31 March is
  // three days back and gets the text for the last 3 days.
  test.each([
    ['2021-04-03', 'Өнөөдрийн сонин'],
    ['2021-03-31', 'Сүүлийн 3 өдөр'],
  ])('an issue of %s is summed up as "%s", counted from today', async (date, text) => {
    // Months count from 0, so the 3 in the middle is April. Noon keeps the date clear of midnight
    // in the local zone. The listed timer functions stay real so that asynchronous rendering can
    // go on while the date is frozen.
    jest.useFakeTimers({
      now: new Date(2021, 3, 3, 12),
      doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask'],
    });
    try {
      fakeBackend(() => ({ body: {} }));
      await renderWithProviders(
        <BuyScreen1 navigation={fakeNavigation() as never} route={route({ date })} />,
      );
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, so a failure does not leave the next tests with
      // a frozen clock.
      jest.useRealTimers();
    }
  });

  // Missing parameters, a missing date and an empty date all end at the same early return, which
  // comes before the busy state is set; that is why the button is still there afterwards.
  test.each([[undefined], [{}], [{ date: '' }]])('params %p: nothing is sent', async (params) => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    await renderWithProviders(
      <BuyScreen1 navigation={fakeNavigation() as never} route={route(params)} />,
    );
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    // Gives a request sent late a short real delay to show up, since an immediate check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(0);
    expect(screen.getByText('Үргэлжлүүлэх')).toBeTruthy();
  });

  test('while the request is out only the indicator shows; a failure logs "Aldaa" and brings the summary back', async () => {
    const lines: unknown[][] = [];
    setLogSink((_l, args) => lines.push(args));
    // Replaced by the promise's own resolver once the request is made, so the test decides when
    // the answer comes.
    let release: (v: Error) => void = () => undefined;
    // The promise resolves with an Error instead of rejecting; the fake backend takes that value
    // as a failed request.
    fakeBackend(() => new Promise<Error>((r) => (release = r)).then((e) => e));
    const nav = fakeNavigation();
    await renderWithProviders(
      <BuyScreen1 navigation={nav as never} route={route({ date: '2021-04-03' })} />,
    );
    await fireEvent.press(screen.getByText('Үргэлжлүүлэх'));
    // Checked while the answer is still held back: the indicator replaces the whole summary,
    // button included.
    expect(screen.queryByText('Үргэлжлүүлэх')).toBeNull();
    expect(screen.getByLabelText('Түр хүлээнэ үү')).toBeTruthy();
    release(new Error('Network request failed'));
    await waitFor(() => expect(screen.getByText('Үргэлжлүүлэх')).toBeTruthy());
    // A failed order must not open the payment list.
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(
      lines.some((l) => l[0] === 'Aldaa' && String(l[1]).includes('Network request failed')),
    ).toBe(true);
  });
});

describe('BuyScreen', () => {
  // Renders the cover screen with a complete set of parameters and returns the navigation fake,
  // whose recorded calls the tests then read.
  async function showBuy() {
    const nav = fakeNavigation();
    const params = { uri: 'https://backend.test/c/1.jpg', dates: '2021-04-03' };
    await renderWithProviders(
      <BuyScreen navigation={nav as never} route={{ key: 'b', name: 'Buy', params } as never} />,
    );
    return nav;
  }

  test('the header shows the logo as its title and no right-hand control', async () => {
    const nav = await showBuy();
    const options = nav.setOptions.mock.lastCall?.[0] as {
      headerTitle: () => React.JSX.Element;
      headerRight: () => unknown;
    };
    expect(options.headerRight()).toBeNull();
    // The fake navigation draws no header, so the title component is rendered on its own to see
    // what it shows.
    const Title = options.headerTitle;
    await renderWithProviders(<Title />);
    expect(screen.getByLabelText('Зорвил').props.source).toBe(images.headerLogo);
  });

  // Each way the image can end is fired alone, which proves that neither handler depends on the
  // other to clear the loader.
  test.each([['loadEnd'], ['error']])(
    'the cover overlay ends on %s; the button passes the date on',
    async (ending) => {
      const nav = await showBuy();
      expect(screen.getByText('Зорвил 2021-04-03')).toBeTruthy();
      expect(screen.getByTestId('loader')).toBeTruthy();
      await fireEvent(screen.getByTestId('buy-cover'), ending, {
        nativeEvent: { error: 'offline' },
      });
      expect(screen.queryByTestId('loader')).toBeNull();
      await fireEvent.press(screen.getByText('Худалдан авах'));
      expect(nav.navigate).toHaveBeenCalledWith('Buy1', { date: '2021-04-03' });
    },
  );
});
