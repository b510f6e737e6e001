/*
 * Drives SecurityScreen as a reader would, by labels and button text, against a fake backend. The
 * tests follow a save through its stages: the checks that stop it, the request while it is out,
 * and the reply that decides the message bar. Replies are fixed, never delivered, or held back and
 * released by hand, depending on which stage is looked at. The rest covers the header, the
 * keyboard's submit key and the eye that uncovers a password.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { fakeBackend, fakeNavigation, renderWithProviders, type FakeReply } from '@/testing/render';

import { SecurityScreen } from './SecurityScreen';

const route = { key: 'sec', name: 'Security' } as never;

/**
 * Finds the inputs by their full label. The third label begins with a space, as it does in the
 * screen's LABELS, and the second is contained in it, so these lookups rely on whole-string
 * matching.
 */
async function fill(current: string, next: string, repeat: string) {
  await fireEvent.changeText(screen.getByLabelText('Одоогийн нууц үг'), current);
  await fireEvent.changeText(screen.getByLabelText('Шинэ нууц үг'), next);
  await fireEvent.changeText(screen.getByLabelText(' Шинэ нууц үг баталгаажуулах'), repeat);
}

/**
 * Returns the promise of the press, so callers must await it before looking at the screen.
 */
const save = () => fireEvent.press(screen.getByText('Хадгалах'));

describe('SecurityScreen', () => {
  // Takes away the sink set by the reply table, so no later test writes into its array.
  afterEach(() => setLogSink(null));

  test('typing sets the header once: setting it draws the whole drawer anew', async () => {
    fakeBackend(() => ({ body: {} }));
    const navigation = fakeNavigation();
    await renderWithProviders(<SecurityScreen navigation={navigation as never} route={route} />);
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    await fireEvent.changeText(screen.getByLabelText('Одоогийн нууц үг'), 'old-pass-2');
    // Four text changes have drawn the screen again by now, three in fill and one after it. A
    // header set on every render would push the count past one.
    expect(navigation.setOptions).toHaveBeenCalledTimes(1);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Нууц үг солих' }),
    );
  });

  test('a failed check shows its message and sends nothing', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    // The form is still untouched here, so the first check is the one that answers.
    await save();
    expect(screen.getByText('Та одоогийн нууц үгээ оруулна уу!!!')).toBeTruthy();
    // Same length, different last letter: only the comparison of the two new passwords can fail.
    await fill('old-pass', 'abcde', 'abcdf');
    await save();
    expect(screen.getByText('Шинэ нууц үгнүүд таарахгүй байна!!!')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  test('once the checks pass, the last check message goes while the request is out', async () => {
    // This promise never settles, so no reply can clear the bar. If the message goes, it is
    // because the save itself hid it before sending.
    const { sent } = fakeBackend(() => new Promise<FakeReply>(() => undefined));
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    await fill('old-pass', 'new-pass-1', 'new-pass-2');
    await save();
    expect(screen.getByText('Шинэ нууц үгнүүд таарахгүй байна!!!')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(' Шинэ нууц үг баталгаажуулах'), 'new-pass-1');
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // past the slide out
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The columns are the case name, the reply, the message expected in the bar and a pattern for
  // the log. A null message means no bar at all, and a null pattern means not a single log line.
  test.each<[string, FakeReply, string | null, RegExp | null]>([
    ['success', { body: { success: 'ok' } }, 'Нууц үг амжилттай солигдлоо!!!', null],
    ['error', { body: { error: 'wrong' } }, 'Одоогийн нууц үг буруу байна!!!', null],
    [
      'both: the error comes last',
      { body: { success: 1, error: 1 } },
      'Одоогийн нууц үг буруу байна!!!',
      null,
    ],
    ['neither', { body: { message: 'x' } }, null, null],
    ['a text, as a failed request', { body: 'Server error' }, null, /not a record/],
    ['a failed request', new Error('offline'), null, /Error/],
  ])('reply %s', async (_name, reply, message, logged) => {
    const lines: unknown[][] = [];
    setLogSink((_l, args) => lines.push(args));
    const { sent } = fakeBackend(() => reply);
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    await fill('old pass&1', 'new-pass-1', 'new-pass-1');
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The space becomes %20 and the ampersand %26. Sent raw, the ampersand would end the old field
    // early and start another one.
    expect(sent[0]!.body).toBe('old=old%20pass%261&new=new-pass-1&new2=new-pass-1');
    // The request being out does not mean its reply has been handled; this pause lets the screen
    // take it in before the bar and the log are read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('message-bar')).toBeNull();
    // the typed texts stay after a save
    expect(screen.getByLabelText('Шинэ нууц үг').props.value).toBe('new-pass-1');
    if (logged) expect(JSON.stringify(lines)).toMatch(logged);
    else expect(lines).toEqual([]);
    // nothing typed reaches the log
    for (const typed of ['old pass', 'new-pass-1'])
      expect(JSON.stringify(lines)).not.toContain(typed);
  });

  test('a later reply with neither key takes away the success message of an earlier one', async () => {
    // Keeps the resolver of each request, so the test can choose when each one is answered.
    const answers: ((r: FakeReply) => void)[] = [];
    fakeBackend(() => new Promise<FakeReply>((r) => answers.push(r)));
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    // Both saves leave before any answer, so the second one's own hide comes too early to remove
    // the success message. Only the handling of the second reply can do that.
    await save();
    await save();
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[0]!({ body: { success: 'ok' } }));
    expect(screen.getByText('Нууц үг амжилттай солигдлоо!!!')).toBeTruthy();
    await act(async () => answers[1]!({ body: { message: 'x' } }));
    // past the slide out, well before the message's own timer
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('the keyboard key on the last field saves as the button does; on the others it does not', async () => {
    const { sent } = fakeBackend(() => ({ body: { success: 'ok' } }));
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    await fireEvent(screen.getByLabelText('Одоогийн нууц үг'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Шинэ нууц үг'), 'submitEditing');
    // The form is already valid at this point, so a submit key wired to save on either of these
    // fields would have sent a request.
    expect(sent).toHaveLength(0);
    await fireEvent(screen.getByLabelText(' Шинэ нууц үг баталгаажуулах'), 'submitEditing');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.body).toBe('old=old-pass&new=new-pass-1&new2=new-pass-1');
  });

  test('the eye shows the typed text and hides it again', async () => {
    fakeBackend(() => ({ body: {} }));
    await renderWithProviders(
      <SecurityScreen navigation={fakeNavigation() as never} route={route} />,
    );
    // A function and not a stored element, so each check reads the props after the latest press.
    const field = () => screen.getByLabelText('Шинэ нууц үг');
    expect(field().props.secureTextEntry).toBe(true);
    // The eye's own label changes with the state, from "харуулах" while the text is covered to
    // "нуух" while it is shown, so each press has to look it up by the current one.
    await fireEvent.press(screen.getByLabelText('Шинэ нууц үг: харуулах'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Шинэ нууц үг: нуух'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
