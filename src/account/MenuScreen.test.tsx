/*
 * Checks the side menu against a fake backend, navigation and session: how often it asks for the
 * profile, what it shows of the reply, and where its buttons lead. Each test renders the screen
 * through show, which waits for the profile requests to run out, and then counts requests or
 * presses buttons. Log lines are caught in a shared array that is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLogSink } from '@/platform/log';
import { getConfig } from '@/shell/config';
import {
  fakeBackend,
  fakeNavigation,
  fakeSession,
  pathOf,
  renderWithProviders,
  type FakeReply,
} from '@/testing/render';

import { MenuScreen } from './MenuScreen';

/**
 * Waits 30 ms of real time inside act, long enough for a fake reply, the state change and the
 * follow-up request it may cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * The backend has to be in place before the render, because the screen asks for the profile as
 * soon as it mounts. The reply function runs per request, so a test can answer differently each
 * time.
 */
async function show(reply: () => FakeReply) {
  const backend = fakeBackend(reply);
  const nav = fakeNavigation();
  const session = fakeSession({ isLoggedIn: true });
  const view = await renderWithProviders(<MenuScreen navigation={nav as never} />, session);
  await settle();
  return { ...backend, nav, session, view };
}

let lines: unknown[][] = [];

describe('MenuScreen', () => {
  beforeEach(() => {
    lines = [];
    // Keeps only the arguments of a log call and drops its first parameter.
    setLogSink((_l, args) => lines.push(args));
  });
  afterEach(() => setLogSink(null));

  // The count follows the avatar: it starts empty, the first reply changes it and causes request
  // two, and the same path in that reply ends the chain. With no path, or with a failure, it stays
  // empty and one request is all.
  test.each<[string, () => FakeReply, number, string[]]>([
    [
      'a reply with an avatar asks once more, and the same avatar stops it',
      () => ({
        body: { _id: 1, firstname: 'Бат', lastname: 'Болд', avatar: '/files/avatars/a.png' },
      }),
      2,
      [],
    ],
    [
      'a reply without an avatar path asks no more',
      () => ({ body: { _id: 1, firstname: 'Бат', lastname: 'Болд' } }),
      1,
      [],
    ],
    ['a failed request asks no more and is logged', () => new Error('offline'), 1, ['Aldaa']],
  ])('%s', async (_name, reply, count, logged) => {
    const { sent } = await show(reply);
    expect(sent).toHaveLength(count);
    expect(lines.map((l) => l[0])).toEqual(logged);
    if (logged.length) expect(String(lines[0]![1])).toContain('offline');
    expect(sent.every((r) => pathOf(r) === '/plugins/mauth/me/?__secret__=qowtrBimz4')).toBe(true);
  });

  test('a changing avatar asks again each time it changes', async () => {
    // The counter is capped at 3 so that the address stops changing; without the cap each reply
    // would bring another request.
    let n = 0;
    const { sent } = await show(() => ({
      body: { avatar: `/files/avatars/${Math.min(++n, 3)}.png` },
    }));
    // '' → 1 → 2 → 3 → 3: four requests
    expect(sent).toHaveLength(4);
    // The reply holds a bare path; the image gets it with the backend's origin in front.
    expect(screen.getByTestId('menu-avatar').props.source).toEqual({
      uri: 'https://backend.test/files/avatars/3.png',
    });
  });

  test('a failure after a good reply keeps the record as it was, and asks no more', async () => {
    // The first reply's avatar triggers the second request, which fails. The failure changes no
    // state, so there is no third.
    let n = 0;
    const { sent } = await show(() =>
      ++n === 1
        ? { body: { _id: 1, firstname: 'Бат', lastname: 'Болд', avatar: '/files/avatars/a.png' } }
        : new Error('offline'),
    );
    expect(sent).toHaveLength(2);
    expect(screen.getByText('Бат')).toBeTruthy();
    expect(screen.getByTestId('menu-avatar').props.source).toEqual({
      uri: 'https://backend.test/files/avatars/a.png',
    });
  });

  test('the name shows; the avatar frame stays empty without a path', async () => {
    await show(() => ({ body: { _id: 1, firstname: 'Бат', lastname: 'Болд' } }));
    expect(screen.getByText('Бат')).toBeTruthy();
    expect(screen.getByText('Болд')).toBeTruthy();
    expect(screen.queryByTestId('menu-avatar')).toBeNull();
  });

  // The picture and the personal details row both lead to MyAbout. The empty reply body shows that
  // the buttons do not wait for a profile.
  test.each([
    ['Профайл зураг', 'MyAbout'],
    ['Миний сонин', 'MyNewsSearch'],
    ['Сонин захиалах', 'Sub'],
    ['Хувийн мэдээлэл', 'MyAbout'],
    ['Захиалгын түүх', 'Order'],
    ['Бидний тухай', 'About'],
    ['Нууц үг солих', 'Security'],
  ])('"%s" opens route %s', async (label, routeName) => {
    const { nav } = await show(() => ({ body: {} }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.navigate).toHaveBeenCalledWith(routeName);
  });

  test('"Гарах" logs out at once; the close arrow goes back', async () => {
    const { nav, session } = await show(() => ({ body: {} }));
    // One press is enough, with no question in between, and logging out leaves navigation to
    // others.
    await fireEvent.press(screen.getByLabelText('Гарах'));
    expect(session.logOut).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Цэс хаах'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('the notifications switch flips freely and does nothing else', async () => {
    const { sent, nav, session } = await show(() => ({ body: {} }));
    // Looked up anew at each use, so that the value read belongs to the latest render.
    const sw = () => screen.getByLabelText('Мэдэгдэл');
    expect(sw().props.on).toBe(false);
    await fireEvent(sw(), 'valueChange', true);
    expect(sw().props.on).toBe(true);
    await fireEvent(sw(), 'valueChange', false);
    expect(sw().props.on).toBe(false);
    await settle();
    // The one request is the profile request from mounting; flipping the switch adds none.
    expect(sent).toHaveLength(1);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(session.logOut).not.toHaveBeenCalled();
  });

  test('the social buttons open the configured pages in order', async () => {
    // Replaced so that no page is really opened; the calls are kept in the order of the presses.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show(() => ({ body: {} }));
    for (const label of ['Фэйсбүүк хуудас', 'Инстаграм хуудас', 'Твиттер хуудас', 'Мессенжер']) {
      await fireEvent.press(screen.getByLabelText(label));
    }
    const { social } = getConfig();
    // Polls, because a button need not have called openURL by the time its press returns.
    await waitFor(() =>
      expect(open.mock.calls).toEqual([
        [social.facebook],
        [social.instagram],
        [social.twitter],
        [social.messenger],
      ]),
    );
    open.mockRestore();
  });
});
