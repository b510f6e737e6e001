/*
 * Checks the profile form: filling it from the backend, the checks before a save, the multipart
 * body that goes out, and the life of a picked picture. The image picker is mocked and the backend
 * is fake, so a test decides what each answers and when, often by holding a promise open.
 * Rendering goes through show, saving through save, and both wait for pending work before the test
 * looks at the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { forgetImage, pickImage, type PickResult } from '@/platform/imagePicker';
import { setLogSink } from '@/platform/log';
import type { HttpRequest } from '@/platform/http';
import { readForm } from '@/testing/readForm';
import {
  buttonBusy,
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { MyAboutScreen } from './MyAboutScreen';

// Jest moves this call above the imports, so the screen gets these mocks too. They return
// undefined until a test gives them a result.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn(), forgetImage: jest.fn() }));
/**
 * The casts change the type alone; pick and forget are the same functions the screen calls.
 */
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const forget = forgetImage as jest.MockedFunction<typeof forgetImage>;

/**
 * The avatar is a bare path here, while the screen shows it with the origin in front.
 */
const PROFILE = {
  _id: 'u1',
  firstname: 'Бат',
  lastname: 'Болд',
  email: 'bat@zorvil.test',
  phonenumber: '99112233',
  avatar: '/files/avatars/old.png',
};
/**
 * What the picker gives for a chosen file. Name and type must come back unchanged in the sent file
 * part.
 */
const PICKED: PickResult = {
  kind: 'picked',
  uri: 'file:///cache/ImagePicker/p1.jpg',
  fileName: 'p1.jpg',
  type: 'image/jpeg',
};

/**
 * The cast gives just enough of a route for the screen to render.
 */
const route = { key: 'm', name: 'MyAbout' } as never;
/**
 * Gives 20 ms of real time inside act for replies and the state changes that follow them.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Parses the bytes that were really sent, using the boundary from the request's own header, so a
 * mismatch between the two would show up here.
 */
const partsOf = (req: HttpRequest) =>
  readForm(req.body as Uint8Array, req.headers['Content-Type']!);

/** The four texts, then the picked file as the fifth part; returns the parts for further checks. */
async function expectPictureSent(req: HttpRequest, bytes: Uint8Array) {
  // The list of names is compared whole, so a missing, doubled or moved part fails as well.
  const parts = await partsOf(req);
  expect(parts.map(([k]) => k)).toEqual([
    'firstname',
    'lastname',
    'email',
    'phonenumber',
    'avatar',
  ]);
  expect(parts[4]![1]).toEqual({ name: 'p1.jpg', type: 'image/jpeg', bytes });
  return parts;
}

/**
 * The profile request gets the profile argument and any other request gets saveReply. Either may
 * be a promise, which lets a test keep that answer back.
 */
async function show(
  saveReply: () => FakeReply | Promise<FakeReply>,
  profile: FakeReply | Promise<FakeReply> = { body: PROFILE },
) {
  // A new array for each render, so lines from an earlier test cannot satisfy a check.
  const lines: unknown[][] = [];
  setLogSink((_l, args) => lines.push(args));
  const backend = fakeBackend((req) =>
    pathOf(req).startsWith('/plugins/mauth/me/') ? profile : saveReply(),
  );
  const nav = fakeNavigation();
  await renderWithProviders(<MyAboutScreen navigation={nav as never} route={route} />);
  await settle();
  // A function rather than a list, as saves are sent after show has returned.
  const saves = () =>
    backend.sent.filter((r) => pathOf(r).startsWith('/plugins/mauth/profile-edit/'));
  return { ...backend, nav, lines, saves };
}

/**
 * Waits after the press, so a quick reply has been handled when it returns; a reply held open is
 * still pending then.
 */
const save = async () => {
  await fireEvent.press(screen.getByText('Хадгалах'));
  await settle();
};

describe('MyAboutScreen', () => {
  // Stubbed for each test so that no real alert is called and calls do not add up.
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A reset also drops results queued for one call, which would otherwise be used up by the next
    // test.
    pick.mockReset();
    forget.mockReset();
  });
  afterEach(() => {
    alert.mockRestore();
    setLogSink(null);
  });

  test('fills the form from the profile with the avatar at the origin', async () => {
    const { sent } = await show(() => ({ body: {} }));
    // Opening the screen costs one request, the one for the profile.
    expect(sent).toHaveLength(1);
    expect(screen.getByLabelText('Нэр').props.value).toBe('Бат');
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('99112233');
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: 'https://backend.test/files/avatars/old.png',
    });
  });

  test('what the reader typed or picked before the profile came keeps its value; the other fields fill', async () => {
    // Keeps the promise's resolver, so the profile arrives when the test calls answer and not
    // before.
    let answer!: (r: FakeReply) => void;
    pick.mockResolvedValue(PICKED);
    await show(() => ({ body: {} }), new Promise<FakeReply>((r) => (answer = r)));
    await fireEvent.changeText(screen.getByLabelText('Нэр'), 'Сараа');
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    // The reply comes after the typing and the picking. It may fill the untouched fields, but
    // writing over the name or the picture would lose the reader's work.
    answer({ body: PROFILE });
    await settle();
    expect(screen.getByLabelText('Нэр').props.value).toBe('Сараа');
    expect(screen.getByLabelText('Овог').props.value).toBe('Болд');
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('99112233');
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: 'file:///cache/ImagePicker/p1.jpg',
    });
  });

  // The fields are checked in the order name, family name, e-mail, phone, and the first empty one
  // gives the message. The last row gets past the e-mail check with 'not an e-mail', so the form
  // of an address is not tested.
  test.each([
    ['all empty: only the first message', {}, 'Та нэрээ оруулна уу!!!'],
    ['family name empty', { firstname: 'Б' }, 'Та овгоо оруулна уу!!!'],
    ['e-mail empty', { firstname: 'Б', lastname: 'Б' }, 'Та и-мэйлээ оруулна уу!!!'],
    [
      'only the phone empty',
      { firstname: 'Б', lastname: 'Б', email: 'not an e-mail' },
      'Та утасны дугаараа оруулна уу!!!',
    ],
  ])('%s', async (_name, typed, message) => {
    // The failed profile request leaves the fields empty, so they hold just what the row types in.
    const { saves } = await show(() => ({ body: {} }), new Error('offline'));
    const labels: Record<string, string> = { firstname: 'Нэр', lastname: 'Овог', email: 'И-мэйл' };
    for (const [k, v] of Object.entries(typed))
      await fireEvent.changeText(screen.getByLabelText(labels[k]!), v);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  test('a save without a picture sends the four texts as typed, in order', async () => {
    const { saves } = await show(() => ({ body: { success: true } }));
    await fireEvent.changeText(screen.getByLabelText('Нэр'), 'Сараа');
    await save();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.headers['Content-Type']).toMatch(
      /^multipart\/form-data; charset=utf-8; boundary=/,
    );
    // Comparing the whole list shows that there is no fifth part: the stored avatar is not sent
    // back when no new picture was picked.
    expect(await partsOf(saves()[0]!)).toEqual([
      ['firstname', 'Сараа'],
      ['lastname', 'Болд'],
      ['email', 'bat@zorvil.test'],
      ['phonenumber', '99112233'],
    ]);
    expect(screen.getByText('Амжилттай хадгаллаа!!!')).toBeTruthy();
  });

  // A single space counts as filled in and is not trimmed on the way out.
  test('only an empty field stops the save: blanks go out as typed', async () => {
    const { saves } = await show(() => ({ body: { success: true } }));
    for (const label of ['Нэр', 'Овог', 'И-мэйл', 'Утасны дугаар'])
      await fireEvent.changeText(screen.getByLabelText(label), ' ');
    await save();
    expect((await partsOf(saves()[0]!)).map(([, v]) => v)).toEqual([' ', ' ', ' ', ' ']);
  });

  test('the keyboard key on the phone field saves as the button does', async () => {
    const { saves } = await show(() => ({ body: { success: true } }));
    // The same key event on the name field must not save; on the phone field it must.
    await fireEvent(screen.getByLabelText('Нэр'), 'submitEditing');
    expect(saves()).toHaveLength(0);
    await fireEvent(screen.getByLabelText('Утасны дугаар'), 'submitEditing');
    expect(saves()).toHaveLength(1);
    expect(await screen.findByText('Амжилттай хадгаллаа!!!')).toBeTruthy();
  });

  test('a picked picture shows at once and goes with every later save as the fifth part', async () => {
    pick.mockResolvedValue(PICKED);
    // Four bytes are enough to compare. The picked file is read through global fetch, while saves
    // go to the fake backend, so this mock serves the file alone.
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const read = jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(picture));
    const { saves, sent } = await show(() => ({ body: { success: true } }));
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: PICKED.uri });
    expect(sent).toHaveLength(1); // nothing is sent on picking
    // Saving twice shows that a successful save does not forget the picture; the second request
    // has to carry it again.
    await save();
    await save();
    expect(saves()).toHaveLength(2);
    for (const req of saves()) {
      // the file part is only the picked file: never the shown avatar address
      const parts = await expectPictureSent(req, picture);
      expect(JSON.stringify(parts)).not.toContain('/files/avatars/old.png');
    }
    // One read of the picked address per save and no other fetch, so the old avatar is never
    // downloaded.
    expect(read.mock.calls.map(([uri]) => uri)).toEqual([PICKED.uri, PICKED.uri]);
    read.mockRestore();
  });

  // A blob address holds its data until it is given up, so each picked picture has to be let go
  // once, but not while it is shown.
  test('a picture replaced by another, or left with the screen, is let go; the one on screen never', async () => {
    const second = { ...PICKED, uri: 'blob:http://localhost/2' } as const;
    pick.mockResolvedValueOnce({ ...PICKED, uri: 'blob:http://localhost/1' });
    pick.mockResolvedValueOnce(second);
    await show(() => ({ body: {} }));
    const change = screen.getByLabelText('Профайл зураг солих');
    await fireEvent.press(change);
    await settle();
    // The first picture replaced the stored avatar, which did not come from the picker, so there
    // is nothing to let go yet.
    expect(forget).not.toHaveBeenCalled();
    await fireEvent.press(change);
    await settle();
    // Only the replaced picture is let go; the second one is on screen and still needed for a
    // save.
    expect(forget.mock.calls).toEqual([['blob:http://localhost/1']]);
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: second.uri });
    // Unmounting lets go of the last picture. The first must not turn up again in the list.
    await act(() => screen.unmount());
    expect(forget.mock.calls).toEqual([['blob:http://localhost/1'], [second.uri]]);
  });

  // Without the wait, a save pressed in this gap would go out with the texts alone and drop the
  // picture the reader had chosen.
  test('a save pressed while the chosen picture is still being fitted waits for it and sends it', async () => {
    let fitted!: (r: PickResult) => void;
    // Plays a picker with two stages: it reports through onChosen that a file was chosen, then
    // stays pending until the test calls fitted with the result.
    pick.mockImplementation(async (onChosen) => {
      await Promise.resolve();
      onChosen?.();
      return new Promise<PickResult>((r) => (fitted = r));
    });
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const read = jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(picture));
    const { saves } = await show(() => ({ body: { success: true } }));
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    await save();
    // Nothing has been sent, yet the button is busy: the press was taken and is waiting for the
    // picture.
    expect(saves()).toHaveLength(0);
    expect(buttonBusy('Хадгалах')).toBe(true);
    // Fitting ends here, and the waiting save goes on without a second press.
    await act(async () => fitted(PICKED));
    await settle();
    expect(saves()).toHaveLength(1);
    await expectPictureSent(saves()[0]!, picture);
    expect(screen.getByText('Амжилттай хадгаллаа!!!')).toBeTruthy();
    read.mockRestore();
  });

  test('a save that passes the checks takes the last warning away while the request is out', async () => {
    // A save reply that never comes, so whatever removes the warning has to happen before any
    // answer.
    const { saves } = await show(() => new Promise<FakeReply>(() => undefined));
    await fireEvent.changeText(screen.getByLabelText('Нэр'), '');
    await save();
    expect(screen.getByText('Та нэрээ оруулна уу!!!')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Нэр'), 'Сараа');
    await save();
    expect(saves()).toHaveLength(1);
    // past the slide out, well before the warning's own timer
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('the button is busy while the save runs', async () => {
    let answer!: (r: FakeReply) => void;
    // Held open so that the busy state can be seen; with an immediate reply it would be over
    // before the check.
    const held = new Promise<FakeReply>((r) => (answer = r));
    await show(() => held);
    await save();
    expect(buttonBusy('Хадгалах')).toBe(true);
    // Resolved inside act so that the state changes it causes are applied before the next look.
    await act(async () => answer({ body: { success: true } }));
    await settle();
    expect(buttonBusy('Хадгалах')).toBe(false);
  });

  test('a picked picture that cannot be read sends nothing and ends the busy state', async () => {
    pick.mockResolvedValue(PICKED);
    // A fetch that gets a 404 still resolves, so the status has to be looked at to notice that
    // there is no picture.
    const read = jest
      .spyOn(global, 'fetch')
      .mockImplementation(async () => new Response(null, { status: 404 }));
    const { saves, lines } = await show(() => ({ body: { success: true } }));
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    await save();
    read.mockRestore();
    // The texts are not sent without the picture; the save as a whole is dropped.
    expect(saves()).toHaveLength(0);
    // Each entry is the argument list of one log call, so they are flattened to find the error
    // wherever it was passed.
    expect(
      lines.flat().some((l) => l instanceof Error && /could not be read/.test(l.message)),
    ).toBe(true);
    expect(buttonBusy('Хадгалах')).toBe(false);
  });

  test('cancelling the picker leaves the screen; a picker error is only logged', async () => {
    const { nav, lines } = await show(() => ({ body: {} }));
    // The two outcomes differ: an error keeps the reader on the screen with the old picture, a
    // cancel goes back.
    pick.mockResolvedValueOnce({ kind: 'error', error: new Error('no access') });
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(lines.some((l) => l[0] === 'ImagePicker Error: ')).toBe(true);
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: 'https://backend.test/files/avatars/old.png',
    });
    pick.mockResolvedValueOnce({ kind: 'cancelled' });
    await fireEvent.press(screen.getByLabelText('Профайл зураг солих'));
    await settle();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('a reply holding error shows the alert "Алдаа" and no message', async () => {
    // An error key is answered by an alert, while success and the field checks use the message
    // bar.
    await show(() => ({ body: { error: 'x' } }));
    await save();
    expect(alert).toHaveBeenCalledWith('Алдаа');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The third column is what the log must contain; null means that the row asks for nothing in
  // particular there.
  test.each<[string, FakeReply, RegExp | null]>([
    ['neither key', { body: { ok: 1 } }, null],
    ['a text, as a failed request', { body: 'Server error' }, /not a record/],
    ['a failed request', new Error('Network request failed'), /Error/],
  ])(
    '%s: nothing shown, the button is back, nothing of the form is logged',
    async (_name, reply, failure) => {
      const { lines, saves } = await show(() => reply);
      await save();
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId('message-bar')).toBeNull();
      expect(buttonBusy('Хадгалах')).toBe(false);
      // The whole log is searched as one text, so a form value is found however deep it sits in a
      // logged argument. The name, e-mail and phone number are personal and must stay out of it,
      // even when the save fails.
      const logged = JSON.stringify(lines);
      if (failure) expect(logged).toMatch(failure);
      for (const v of ['Бат', 'bat@zorvil.test', '99112233']) expect(logged).not.toContain(v);
    },
  );
});
