/*
 * Renders the registration screen against a fake backend and checks the input rules, the request
 * body and the reaction to each kind of answer. Every test goes through signUp, which renders,
 * fills the fields, presses the button and waits, then returns the recorded requests and the
 * navigation. Tests that need a second step press the button again on the same render. The log
 * sink and the spies are reset after each test, because they outlive a render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLogSink } from '@/platform/log';
import { onSuccess, onWarn, shownBar, type ShownBar } from '@/testing/messageBar';
import {
  buttonBusy,
  fakeBackend,
  fakeNavigation,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { SignupScreen } from './SignupScreen';

const route = { key: 's', name: 'Sign Up' } as never;
const bar = () => screen.queryByTestId('message-bar')?.props.children ?? null;
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * An empty user or email skips the typing, so that field stays as it was first rendered. A promise
 * as reply keeps the request open until the test resolves it.
 */
async function signUp(reply: FakeReply | Promise<FakeReply>, user: string, email: string) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  await renderWithProviders(<SignupScreen navigation={navigation as never} route={route} />);
  if (user) await fireEvent.changeText(screen.getByPlaceholderText('Хэрэглэгчийн нэр'), user);
  if (email) await fireEvent.changeText(screen.getByPlaceholderText('И-мэйл хаяг'), email);
  await fireEvent.press(screen.getByText('Бүртгүүлэх'));
  await settle();
  return { sent, navigation };
}

/**
 * Decodes the form body into an object, so tests compare plain values instead of percent codes. It
 * expects a string body: String() on a Uint8Array would give comma-separated numbers.
 */
const form = (body: string | Uint8Array | undefined) =>
  Object.fromEntries(new URLSearchParams(String(body)));

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('sign-up', () => {
  test('the button is busy while the request runs', async () => {
    // The Promise constructor runs its callback at once, so answer is set before signUp is even
    // called; the ! tells TypeScript so.
    let answer!: (r: FakeReply) => void;
    await signUp(new Promise<FakeReply>((r) => (answer = r)), 'bold', 'a@b.mn');
    expect(buttonBusy('Бүртгүүлэх')).toBe(true);
    await act(async () => answer({ body: { success: 'ok' } }));
    await settle();
    expect(buttonBusy('Бүртгүүлэх')).toBe(false);
  });

  test.each([
    ['both empty: only the user-name message', '', '', 'Та хэрэглэгчийн нэрээ оруулна уу!!!'],
    ['e-mail without a user name', '', 'a@b.mn', 'Та хэрэглэгчийн нэрээ оруулна уу!!!'],
    ['user name without an e-mail', 'bold', '', 'Та и-мэйлээ оруулна уу!!!'],
  ])('%s, and nothing is sent', async (_name, user, email, message) => {
    const { sent } = await signUp({ body: {} }, user, email);
    expect(shownBar()).toEqual(onWarn(message));
    expect(sent).toHaveLength(0);
  });

  test('sending hides a check message that still shows', async () => {
    // The first press is stopped by the empty user name, so the never-ending reply is first used
    // by the second press, and no answer can replace the bar.
    await signUp(new Promise<FakeReply>(() => undefined), '', '');
    expect(bar()).toBe('Та хэрэглэгчийн нэрээ оруулна уу!!!');
    await fireEvent.changeText(screen.getByPlaceholderText('Хэрэглэгчийн нэр'), 'bold');
    await fireEvent.changeText(screen.getByPlaceholderText('И-мэйл хаяг'), 'a@b.mn');
    await fireEvent.press(screen.getByText('Бүртгүүлэх'));
    // gone once slid out, long before the message's own 3000 ms
    await waitFor(() => expect(screen.queryByTestId('message-bar-frame')).toBeNull(), {
      timeout: 1000,
    });
  });

  // Lower-casing turns a Σ that ends a word into ς; after the hyphen no letter comes directly
  // before it, so the result here is σ.
  test.each([
    ['Latin capitals', 'BoldBaatar', 'boldbaatar'],
    ['Cyrillic capitals', 'БОЛД Өлзий Үүрээ', 'болд өлзий үүрээ'],
    ['other scripts', 'ÄÖÜ-Σ', 'äöü-σ'],
    // only an empty field stops the send
    ['only blanks', '  ', '  '],
  ])(
    'the user name goes out in lower case (%s); the e-mail exactly as typed',
    async (_name, typed, sentName) => {
      const { sent } = await signUp({ body: {} }, typed, ' Bold@Mail.MN ');
      expect(sent).toHaveLength(1);
      expect(form(sent[0]!.body)).toEqual({ username: sentName, email: ' Bold@Mail.MN ' });
      // Comparing objects ignores key order, so the raw text is checked to see that username comes
      // first.
      expect(String(sent[0]!.body).startsWith('username=')).toBe(true);
    },
  );

  test.each<[string, FakeReply, ShownBar | null]>([
    ['success', { body: { success: 'ok' } }, onSuccess('Амжилттай бүртгэлээ!!!')],
    [
      'error',
      { body: { error: 'taken' } },
      onWarn('Та хэрэглэгчийн нэр болон и-мэйлээ шалгаад дахин оролдоно уу!!!'),
    ],
    [
      'both: success is set last',
      { body: { error: 1, success: 1 } },
      onSuccess('Амжилттай бүртгэлээ!!!'),
    ],
    ['neither', { body: { message: 'x' } }, null],
  ])('answer with %s', async (_name, reply, shown) => {
    const { navigation } = await signUp(reply, 'bold', 'bold@mail.mn');
    expect(shownBar()).toEqual(shown);
    expect(screen.getByPlaceholderText('Хэрэглэгчийн нэр').props.value).toBe('bold');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('after a success the form stays and the button sends the same registration again', async () => {
    const { sent } = await signUp({ body: { success: 'ok' } }, 'Bold', 'bold@mail.mn');
    expect(bar()).toBe('Амжилттай бүртгэлээ!!!');
    await fireEvent.press(screen.getByText('Бүртгүүлэх'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.body).toBe(sent[0]!.body);
  });

  test.each<[string, FakeReply, string]>([
    ['no connection', new Error('Network request failed'), 'Network request failed'],
    ['a server error', { status: 503 }, 'Request failed with status code 503'],
  ])('%s raises an alert titled with the failure and logs it', async (_name, reply, title) => {
    // Replaces the platform alert so that nothing native runs; restoreAllMocks in afterEach puts
    // it back.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const lines: unknown[][] = [];
    setLogSink((_l, args) => lines.push(args));
    await signUp(reply, 'bold', 'bold@mail.mn');
    expect(alert).toHaveBeenCalledWith(title);
    // One log line in total, holding the same text as the alert title.
    expect(lines).toEqual([[title]]);
    expect(bar()).toBeNull();
  });

  test('a text body raises an alert too', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The request itself succeeds but its body is no record, so the screen alerts with a text of
    // its own.
    await signUp({ body: 'Bad Gateway' }, 'bold', 'bold@mail.mn');
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
