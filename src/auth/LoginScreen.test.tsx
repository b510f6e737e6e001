/*
 * Drives the login screen through its visible fields and buttons, with a fake backend for the
 * answers, a fake session and navigator for the effects, and AsyncStorage for what is kept. The
 * helpers render the screen and submit the form; the tests then look at the message bar, the
 * session calls, the stored keys and the log. Storage and the log list are emptied before each
 * test, so what one test stores or logs does not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { onWarn, shownBar } from '@/testing/messageBar';
import {
  buttonBusy,
  fakeBackend,
  fakeNavigation,
  fakeSession,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { LoginScreen } from './LoginScreen';

const route = { key: 'l', name: 'Login' } as never;
const userField = () => screen.getByPlaceholderText('Хэрэглэгчийн нэр');
const passField = () => screen.getByPlaceholderText('Нууц үг');
/**
 * The text of the shown message, or null when no bar is on the screen, so absence can be compared
 * directly.
 */
const bar = () => screen.queryByTestId('message-bar')?.props.children ?? null;
/**
 * Waits 10 ms of real time inside act, so that promise chains from storage and the fake backend
 * can finish and their state updates are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * The reply may be a promise, which lets a test hold the request open. The settle at the end lets
 * the remembered-user read finish; otherwise it could overwrite text typed by the test.
 */
async function showLogin(reply: FakeReply | Promise<FakeReply> = { body: {} }) {
  const { sent } = fakeBackend(() => reply);
  const session = fakeSession();
  const navigation = fakeNavigation();
  await renderWithProviders(
    <LoginScreen navigation={navigation as never} route={route} />,
    session,
  );
  await settle();
  return { sent, session, navigation };
}

/**
 * Submits through the button and waits, so a reply that is ready has been handled when this
 * returns, while a held one is still pending.
 */
async function typeAndLogIn(user: string, password: string) {
  await fireEvent.changeText(userField(), user);
  await fireEvent.changeText(passField(), password);
  await fireEvent.press(screen.getByText('Нэвтрэх'));
  await settle();
}

/**
 * Each entry is the argument list of one log call, which lets a test search everything logged for
 * the password.
 */
let logged: unknown[][] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  logged = [];
  setLogSink((_l, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('login checks', () => {
  // The user name is tested first, so with both fields empty its message is the one that shows.
  test.each([
    ['both empty: only the user-name message', '', '', 'Та хэрэглэгчийн нэрээ оруулна уу!!!'],
    ['password without a user name', '', 'secret', 'Та хэрэглэгчийн нэрээ оруулна уу!!!'],
    ['user name without a password', 'bold', '', 'Та нууц үгээ оруулна уу!!!'],
  ])('%s, and nothing is sent', async (_name, user, password, message) => {
    const { sent } = await showLogin();
    await typeAndLogIn(user, password);
    expect(shownBar()).toEqual(onWarn(message));
    expect(sent).toHaveLength(0);
  });

  test('sending hides a check message that still shows', async () => {
    // This reply never comes, so the bar can only vanish because sending hides it, not because an
    // answer arrived.
    await showLogin(new Promise<FakeReply>(() => undefined));
    await typeAndLogIn('', '');
    expect(bar()).toBe('Та хэрэглэгчийн нэрээ оруулна уу!!!');
    await typeAndLogIn('bold', 'pa55word');
    // gone once slid out, long before the message's own 3000 ms
    await waitFor(() => expect(screen.queryByTestId('message-bar-frame')).toBeNull(), {
      timeout: 1000,
    });
  });

  test('user name and password go out exactly as typed, blanks and capitals included', async () => {
    const { sent } = await showLogin({ body: {} });
    await typeAndLogIn(' Bold@Mail.mn ', '   ');
    expect(sent.map(pathOf)).toEqual(['/plugins/mauth/login/?__secret__=qowtrBimz4']);
    expect(sent[0]!.body).toBe('login_with=%20Bold%40Mail.mn%20&password=%20%20%20');
    expect(sent[0]!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('login answers', () => {
  // The answer's own username differs from the typed 'Bold', which proves that the stored name
  // comes from the field. The second row has both keys: sessionId is looked up first and wins over
  // error.
  test.each([
    ['sessionId', { sessionId: 'abc', username: 'someone-else' }],
    ['sessionId and error: a success', { sessionId: 'abc', error: 'x' }],
  ])('%s logs in without navigating and keeps only the typed name', async (_name, body) => {
    const { session, navigation } = await showLogin({ body });
    await typeAndLogIn('Bold', 'pa55word');
    expect(session.setIsLoggedIn).toHaveBeenCalledWith(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
    // the box was never ticked, the name is kept all the same; the password nowhere
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Compares the complete list of stored pairs, so an extra key holding the password or the
    // answer would fail here.
    expect(stored).toEqual([['loggedUser', 'Bold']]);
    expect(JSON.stringify(logged)).not.toContain('pa55word');
  });

  test('a wrong password shows its message, logs out and keeps both fields', async () => {
    const { session } = await showLogin({ body: { error: 'wrong' } });
    await typeAndLogIn('bold', 'pa55word');
    expect(session.setIsLoggedIn).toHaveBeenCalledWith(false);
    expect(shownBar()).toEqual(onWarn('Нууц үг эсвэл нэвтрэх нэр буруу байна!'));
    expect([userField().props.value, passField().props.value]).toEqual(['bold', 'pa55word']);
    expect(await AsyncStorage.getItem('loggedUser')).toBeNull();
  });

  // The last column tells whether the session is set to false. The first three replies end as a
  // failed request or as an answer that is no record; an empty body and a record with neither key
  // leave the session as it was.
  test.each<[string, FakeReply, boolean]>([
    ['no connection', new Error('Network request failed'), true],
    ['a server error', { status: 500, body: 'oops' }, true],
    ['a text body', { body: 'Service unavailable' }, true],
    ['an empty body', { body: '' }, false],
    ['neither field', { body: { message: 'x' } }, false],
  ])('%s shows nothing and stores nothing', async (_name, reply, loggedOut) => {
    const { session } = await showLogin(reply);
    await typeAndLogIn('bold', 'pa55word');
    expect(bar()).toBeNull();
    expect(session.setIsLoggedIn).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    if (loggedOut) expect(session.setIsLoggedIn).toHaveBeenCalledWith(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(JSON.stringify(logged)).not.toContain('pa55word');
    expect(buttonBusy('Нэвтрэх')).toBe(false);
  });

  test('the button is busy while the request runs', async () => {
    // The Promise constructor runs its callback at once, so answer is set before it is called
    // below; the ! tells TypeScript so.
    let answer!: (r: FakeReply) => void;
    await showLogin(new Promise<FakeReply>((r) => (answer = r)));
    await typeAndLogIn('bold', 'pa55word');
    expect(buttonBusy('Нэвтрэх')).toBe(true);
    await act(async () => answer(new Error('Network request failed')));
    await settle();
    expect(buttonBusy('Нэвтрэх')).toBe(false);
  });
});

describe('remembered user', () => {
  // Only the exact text 'true' ticks the box and fills in the name; with 'TRUE' or no flag stored,
  // the kept 'Bold' is not shown.
  test.each([
    ['ticked with a stored name', { rememberMe: 'true', loggedUser: 'Bold' }, true, 'Bold'],
    ['ticked without a stored name', { rememberMe: 'true' }, true, ''],
    ['anything but "true"', { rememberMe: 'TRUE', loggedUser: 'Bold' }, false, ''],
    ['no choice stored', { loggedUser: 'Bold' }, false, ''],
  ])('%s', async (_name, stored, ticked, user) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await showLogin();
    expect(
      screen.getByRole('checkbox', { name: 'Намайг сана', checked: ticked }),
    ).toBeOnTheScreen();
    expect(userField().props.value).toBe(user);
    expect(passField().props.value).toBe('');
  });

  test('ticking stores the choice at once; unticking removes it and keeps the last name', async () => {
    await AsyncStorage.setItem('loggedUser', 'older');
    await showLogin();
    await fireEvent.press(screen.getByRole('checkbox'));
    // The press handler does not wait for the write, so the store is polled until the value is
    // there.
    await waitFor(async () => expect(await AsyncStorage.getItem('rememberMe')).toBe('true'));
    await fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(async () => expect(await AsyncStorage.getItem('rememberMe')).toBeNull());
    expect(await AsyncStorage.getItem('loggedUser')).toBe('older');
  });

  test('the stored name replaces what was typed before the store answered', async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    // The two single-use mocks are taken in call order: the first answers the read of the flag,
    // the second the read of the name. Reading the keys in another order would break this setup.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(async () => 'true')
      .mockImplementationOnce(async () => {
        await gate;
        return 'Bold';
      });
    await showLogin();
    await fireEvent.changeText(userField(), 'typed');
    await fireEvent.changeText(passField(), 'typed-pass');
    await act(async () => release());
    await settle();
    // Filling in the stored name starts from the blank form, so the password typed meanwhile is
    // cleared as well.
    expect([userField().props.value, passField().props.value]).toEqual(['Bold', '']);
  });

  test('a failed read of the last name is logged; the box stays ticked', async () => {
    // The flag read succeeds and ticks the box before the name read fails, so only the second step
    // is lost.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(async () => 'true')
      .mockImplementationOnce(async () => {
        throw new Error('disk');
      });
    await showLogin();
    expect(screen.getByRole('checkbox', { name: 'Намайг сана' })).toBeChecked();
    expect(userField().props.value).toBe('');
    expect(logged).toEqual([[new Error('disk')]]);
  });
});

describe('other controls', () => {
  test('the eye shows and hides the password; the reset link asks for the key and opens Reset at once', async () => {
    const { session, navigation } = await showLogin();
    expect(passField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Нууц үг харуулах'));
    expect(passField().props.secureTextEntry).toBe(false);
    // the icon inside the named button is hidden from screen readers
    expect(screen.getByTestId('eye', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Нууц үг нуух'));
    expect(passField().props.secureTextEntry).toBe(true);

    // One press makes both calls; the page change does not wait for forgetPass to finish.
    await fireEvent.press(screen.getByText('Нууц үг сэргээх'));
    expect(session.forgetPass).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Reset');
    await fireEvent.press(screen.getByText('Бүртгүүлэх'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Sign Up');
  });
});
