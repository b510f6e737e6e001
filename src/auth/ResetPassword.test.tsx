/*
 * Renders the two password-reset screens with a fake backend, session and navigation, and checks
 * what is shown, sent and logged. showReset renders the request screen with one prepared reply,
 * send types an address and presses the button, and the assertions read the message bar and the
 * recorded requests. Widget props and log lines collect in module-level arrays that beforeEach
 * replaces, so a test sees just its own entries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { getConfig } from '@/shell/config';
import { onSuccess, onWarn, shownBar, type ShownBar } from '@/testing/messageBar';
import {
  fakeBackend,
  fakeNavigation,
  fakeSession,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { ResetPassword } from './ResetPassword';
import { ResetPassword1 } from './ResetPassword1';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with mock, so the prefix must stay. The array is touched at render time, after this
 * line has run.
 */
let mockWidgetProps: Record<string, unknown>[] = [];
jest.mock('react-native-recaptcha-that-works', () => ({
  __esModule: true,
  default: (p: Record<string, unknown>) => {
    mockWidgetProps.push(p);
    return null;
  },
}));

const bar = () => screen.queryByTestId('message-bar')?.props.children ?? null;
/**
 * Waits 10 ms of real time inside act, so the reply's promise chain and the state updates it
 * causes are done before a test asserts.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

async function showReset(reply: FakeReply | Promise<FakeReply>, recaptcha?: string) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  await renderWithProviders(
    <ResetPassword navigation={navigation as never} route={{ key: 'r', name: 'Reset' } as never} />,
    fakeSession({ recaptcha }),
  );
  return { sent, navigation };
}

async function send(email?: string) {
  // undefined leaves the field untouched, while an empty string is really typed; the screen's
  // state is then undefined in one case and '' in the other.
  if (email !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText('И-Мэйлээ оруулна уу...'), email);
  await fireEvent.press(screen.getByText('Илгээх'));
  await settle();
}

let logged: unknown[][] = [];
beforeEach(() => {
  mockWidgetProps = [];
  logged = [];
  setLogSink((_l, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('password reset', () => {
  test('an empty e-mail shows its message and sends nothing', async () => {
    const { sent } = await showReset({ body: {} });
    await send();
    expect(shownBar()).toEqual(onWarn('Та и-мэйлээ оруулна уу...'));
    await send('');
    expect(bar()).toBe('Та и-мэйлээ оруулна уу...');
    expect(sent).toHaveLength(0);
    // only an empty field stops the send: blanks go out as typed
    await send('  ');
    expect(sent.map((r) => r.body)).toEqual(['login_with=%20%20']);
  });

  // Columns after the name: the reply, the bar expected on screen, and whether something must be
  // logged. A null bar with true means the failure shows up in the log alone.
  test.each<[string, FakeReply, ShownBar | null, boolean]>([
    [
      'success',
      { body: { success: 'sent' } },
      onSuccess('Таны И-мэйл рүү нэвтрэх нэр, нууц үгийг илгээлээ...'),
      false,
    ],
    ['error', { body: { error: 'unknown' } }, onWarn('Таны и-мэйл буруу байна...'), false],
    [
      'both: the error is set last',
      { body: { success: 1, error: 1 } },
      onWarn('Таны и-мэйл буруу байна...'),
      false,
    ],
    ['neither', { body: {} }, null, false],
    ['a failed request', { status: 500 }, null, true],
    ['a text body', { body: 'oops' }, null, true],
  ])('answer with %s', async (_name, reply, shown, isLogged) => {
    const { sent } = await showReset(reply);
    await send(' Bold@Mail.MN ');
    expect(sent.map(pathOf)).toEqual(['/plugins/mauth/forgot-password/?__secret__=qowtrBimz4']);
    expect(sent[0]!.method).toBe('POST');
    // sent as typed; no token of the widget goes with it
    expect(sent[0]!.body).toBe('login_with=%20Bold%40Mail.MN%20');
    expect(shownBar()).toEqual(shown);
    expect(logged.length > 0).toBe(isLogged);
  });

  test('sending hides a check message that still shows', async () => {
    // This reply never resolves, so no answer can touch the bar; if it goes within the 1000 ms,
    // the hide call in the screen's send did it.
    await showReset(new Promise<FakeReply>(() => undefined));
    await send();
    expect(bar()).toBe('Та и-мэйлээ оруулна уу...');
    await send('a@b.mn');
    // gone once slid out, long before the message's own 3000 ms
    await waitFor(() => expect(screen.queryByTestId('message-bar-frame')).toBeNull(), {
      timeout: 1000,
    });
  });

  test("the reCAPTCHA widget gets the store's key, the configured base and the invisible size; nothing opens it", async () => {
    await showReset({ body: {} }, 'site-key-1');
    const last = mockWidgetProps[mockWidgetProps.length - 1]!;
    expect(last).toMatchObject({
      siteKey: 'site-key-1',
      baseUrl: getConfig().recaptchaBaseUrl,
      size: 'invisible',
    });
    // without a handle nobody can open it, so it loads nothing and makes no token
    expect(last.ref).toBeUndefined();
    // The mock never calls its callbacks, so they are called by hand; the exact log shows that
    // verifying and expiring leave one line each.
    (last.onVerify as (t: string) => void)('tok');
    (last.onExpire as () => void)();
    expect(logged).toEqual([['success!', 'tok'], ['expired!']]);
  });
});

describe('password reset confirmation', () => {
  test('both password fields hide and show together; sending stays here and sends nothing', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    const navigation = fakeNavigation();
    await renderWithProviders(
      <ResetPassword1
        navigation={navigation as never}
        route={{ key: 'r1', name: 'Reset1' } as never}
      />,
    );
    const hidden = () =>
      ['Шинэ нууц үгээ оруулна уу.', 'Шинэ нууц үгээ дахин оруулна уу.'].map(
        (p) => screen.getByPlaceholderText(p).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    // Index 1 is the eye of the second field; that the first field changes too shows that they
    // share one flag.
    await fireEvent.press(screen.getAllByLabelText('Нууц үг харуулах')[1]!);
    expect(hidden()).toEqual([false, false]);
    await fireEvent.changeText(screen.getByPlaceholderText('Баталгаацуулах код'), '1234');
    await fireEvent.press(screen.getByText('Илгээх'));
    expect(navigation.navigate).toHaveBeenCalledWith('Reset1');
    expect(sent).toHaveLength(0);
  });
});
