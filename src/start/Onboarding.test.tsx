/*
 * Drives the onboarding screen through its pager with synthetic touches and accessibility actions,
 * then checks the slide shown, the button's label, the navigation calls and the stored "first"
 * key. showSlides must come before drag, since it waits for the pager and gives it a width. One
 * test holds the storage read open to see the screen before the answer arrives. The last group
 * calls settlePage alone, with no rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { texts } from '@/presentation/texts';
import { fakeNavigation, renderWithProviders } from '@/testing/render';

import { Onboarding, slides } from './Onboarding';
import { settlePage } from './Pager';

/**
 * Sets the distance limit: settlePage wants more than a fifth of the width, here 80 points, so a
 * drag of 200 turns the page and one of 40 does not.
 */
const WIDTH = 400;
const route = { key: 'o', name: 'Onboard' } as never;
/**
 * Lets 10 ms of real time pass inside act, so that pending storage promises and the state changes
 * they cause are applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/** A one-finger touch track as the responder system reports it. */
function touches(x: number, prevX: number, t: number) {
  // PanResponder derives dx and vx from this history, not from nativeEvent. It adds up the steps
  // from previous to current position and skips a move whose time stamp it has already handled, so
  // each move needs a later time.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 300,
          previousTimeStamp: t - 50,
        },
      ],
    },
    nativeEvent: {},
  };
}

/** A slow finger drag across the pager by dx points. */
async function drag(dx: number) {
  const pager = screen.getByTestId('pager');
  let x = 200;
  await fireEvent(pager, 'responderGrant', touches(x, x, 1));
  for (let i = 1; i <= 4; i++) {
    // Four equal steps, 50 ms apart. For dx -40 each is 10 points, a speed of 0.2 per ms, which
    // stays under the flick limit of 0.3, so the short drag springs back.
    const next = 200 + (dx * i) / 4;
    await fireEvent(pager, 'responderMove', touches(next, x, 1 + i * 50));
    x = next;
  }
  // Previous and current position are equal, so the release adds no distance of its own.
  await fireEvent(pager, 'responderRelease', touches(x, x, 1 + 5 * 50));
}

async function showSlides() {
  const navigation = fakeNavigation();
  await renderWithProviders(<Onboarding navigation={navigation as never} route={route} />);
  // Waiting for the pager means waiting for the stored key to be read. The test renderer measures
  // nothing, so the width is reported by hand; at width 0 no drag would count as long enough by
  // distance.
  await fireEvent(await screen.findByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
  await settle();
  return navigation;
}

const label = () =>
  screen.queryByText('Дуусгах') ? 'Дуусгах' : screen.queryByText('Алгасах') ? 'Алгасах' : null;
/**
 * Counts from 1, whereas settlePage and onPageChange count from 0.
 */
const current = () => screen.getByTestId('pager').props['aria-valuenow'];

// Tests here store "first"; a "1" left behind would send the next one to the home.
beforeEach(() => AsyncStorage.clear());

describe('onboarding slides', () => {
  // "Дуусгах" stands for exactly one page change, not for slide 2. Three turning swipes end on
  // slide 2 with a count of 3, hence "Алгасах"; a swipe past the end is clamped to the same page
  // and adds nothing to the count.
  test.each([
    ['no swipe', [], 1, 'Алгасах'],
    ['one swipe to slide 2', [-200], 2, 'Дуусгах'],
    ['there and back', [-200, 200], 1, 'Алгасах'],
    ['there, back and there again: slide 2 but not "Дуусгах"', [-200, 200, -200], 2, 'Алгасах'],
    ['a swipe past the last slide changes nothing', [-200, -200], 2, 'Дуусгах'],
    ['a swipe before the first slide changes nothing', [200], 1, 'Алгасах'],
    ['a short drag springs back', [-40], 1, 'Алгасах'],
  ])('%s', async (_name, drags, slide, expected) => {
    await showSlides();
    for (const dx of drags) await drag(dx);
    expect(current()).toBe(slide);
    expect(label()).toBe(expected);
  });

  test('a screen reader moves the slides too, and the count follows', async () => {
    await showSlides();
    const adjust = (actionName: string) =>
      fireEvent(screen.getByTestId('pager'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    await adjust('increment');
    expect([current(), label()]).toEqual([2, 'Дуусгах']);
    await adjust('decrement');
    expect([current(), label()]).toEqual([1, 'Алгасах']);
  });

  test('a screen reader hears the slide it is on: its number, title and description', async () => {
    await showSlides();
    const pager = screen.getByTestId('pager');
    // The two spaces are intended: the first slide's text starts with one, and the join with the
    // title adds another.
    expect(pager.props['aria-valuetext']).toBe(`1 / 2, ${texts.title1}  ${texts.desc1}`);
    await drag(-200);
    expect(screen.getByTestId('pager').props['aria-valuetext']).toBe(
      `2 / 2, ${texts.title2} ${texts.desc2}`,
    );
    // the pager is read as one control: the slides' own texts are not read again
    expect(screen.queryByText(texts.desc2)).toBeNull();
  });

  test.each([
    ['any other value shows the slides', 'yes'],
    ['nothing stored shows the slides', null],
  ])('stored "first": %s', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('first', stored);
    const navigation = await showSlides();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Алгасах')).toBeTruthy();
  });

  test('stored "first" "1": the first slide shows while the key is read, then the home is pushed on top', async () => {
    await AsyncStorage.setItem('first', '1');
    // Resolves the held read. Until it is called the screen stays in its waiting state, which is
    // what the first checks look at.
    let read!: () => void;
    // Bound before the spy goes in, so the held read can still return the value really stored.
    const stored = AsyncStorage.getItem.bind(AsyncStorage);
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (read = () => r(stored(key)))));
    const navigation = fakeNavigation();
    // Keeps the latest handler per event, and unsubscribing deletes it, so the test can both fire
    // "focus" and see that the screen stopped listening after the first one.
    const listeners: Record<string, () => void> = {};
    navigation.addListener.mockImplementation(((event: string, fn: () => void) => {
      listeners[event] = fn;
      return () => delete listeners[event];
    }) as never);
    await renderWithProviders(<Onboarding navigation={navigation as never} route={route} />);
    const firstSlide = () => within(screen.getByTestId('first-slide'));
    expect(firstSlide().getByText(slides[0]!.title)).toBeTruthy();
    expect(screen.getByText('Алгасах')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(async () => read());
    await settle();
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
    expect(navigation.replace).not.toHaveBeenCalled();
    // beneath the home the first slide stays; the pager comes when the reader goes back to it
    expect(firstSlide().getByText(slides[0]!.title)).toBeTruthy();
    await act(() => listeners.focus!());
    expect(screen.queryByTestId('first-slide')).toBeNull();
    expect(current()).toBe(1);
    expect(listeners.focus).toBeUndefined();

    // back on the slides, the button replaces them with the home and stores "first" again
    await AsyncStorage.removeItem('first');
    await fireEvent.press(screen.getByRole('button', { name: 'Алгасах' }));
    await settle();
    expect(navigation.replace.mock.calls).toEqual([['Home']]);
    expect(await AsyncStorage.getItem('first')).toBe('1');
  });

  test('a failed read shows the slides', async () => {
    // Fails one read only; the pager that showSlides waits for then appears through the rejection
    // handler.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const navigation = await showSlides();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['"Алгасах" on slide 1 without a swipe', []],
    ['"Дуусгах" after one swipe', [-200]],
  ])('%s replaces the slides with the home and stores "first"', async (_name, drags) => {
    const navigation = await showSlides();
    for (const dx of drags) await drag(dx);
    await fireEvent.press(
      screen.getByRole('button', { name: drags.length ? 'Дуусгах' : 'Алгасах' }),
    );
    await settle();
    expect(navigation.replace.mock.calls).toEqual([['Home']]);
    expect(await AsyncStorage.getItem('first')).toBe('1');
  });
});

describe('drag settling', () => {
  // With a width of 400, -60 at speed 0.1 passes neither limit, while -30 at -0.8 is a flick (over
  // 10 points and over 0.3). From page 1, -300 asks for page 2 and is clamped to 1.
  test.each([
    ['a long drag left moves one page on', 0, -120, 0, 1],
    ['a long drag right moves one page back', 1, 120, 0, 0],
    ['a short slow drag stays', 0, -60, 0.1, 0],
    ['a short quick flick moves', 0, -30, -0.8, 1],
    ['a drag of several widths still moves one page', 0, -2000, -2, 1],
    ['no page past the last', 1, -300, -1, 1],
    ['no page before the first', 0, 300, 1, 0],
  ])('%s', (_name, page, dx, vx, expected) => {
    expect(settlePage(page, 2, dx, vx, WIDTH)).toBe(expected);
  });
});
