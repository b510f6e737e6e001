/*
 * Drives the user store through a rendered probe against a fake backend and checks which login
 * flag and reset key it ends up showing. The probe hands its current session out to the tests,
 * which call the session's methods inside act and then read the outcome from the text on screen.
 * What the store logs is collected by a sink that starts empty for each test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { setLogSink } from '@/platform/log';
import { fakeBackend, pathOf } from '@/testing/render';

import { UserStore, useUser, type Session } from './UserStore';

let session: Session;
function Probe() {
  const s = useUser();
  // Without a dependency list the effect runs after each render of the probe, so the tests call
  // the methods of the latest session value.
  useEffect(() => {
    session = s;
  });
  // One string carries both values, so a single text query checks them together: "false|k1" is
  // logged out with key k1, and "-" stands for no key.
  return <Text>{`${s.isLoggedIn}|${s.recaptcha ?? '-'}`}</Text>;
}

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // The level is dropped. The word 'error' in the expectations below is the first argument given
  // to log.log.
  setLogSink((_level, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('UserStore', () => {
  test.each([
    [{ _id: 'u1' }, true],
    [{ _id: '' }, true],
    [{ _id: 0 }, true],
    [{ _id: null }, true],
    [{ firstname: 'x' }, false],
    ['not a record', false],
  ])('who-am-I answer %p logs in: %s', async (body, expected) => {
    fakeBackend(() => ({ body }));
    const screen = await render(
      <UserStore>
        <Probe />
      </UserStore>,
    );
    // Starts from the opposite of the expected flag, so a check that changed nothing could not
    // pass for a record.
    await act(() => session.setIsLoggedIn(!expected));
    await act(() => session.checkMySelf());
    if (typeof body === 'string') {
      // a body that is not a record is a failure: the state stays
      await waitFor(() => expect(screen.getByText(`${!expected}|-`)).toBeTruthy());
    } else {
      await waitFor(() => expect(screen.getByText(`${expected}|-`)).toBeTruthy());
    }
  });

  test('a failed check keeps the state', async () => {
    fakeBackend(() => new Error('offline'));
    const screen = await render(
      <UserStore>
        <Probe />
      </UserStore>,
    );
    await act(() => session.setIsLoggedIn(true));
    await act(() => session.checkMySelf());
    // The text is the same before and after a failed check, so waiting for it would succeed at
    // once; the pause lets the answer arrive first.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByText('true|-')).toBeTruthy();
    expect(logged).toEqual([['error', expect.objectContaining({ message: 'offline' })]]);
  });

  test('log-out switches to logged out whatever the body; a failed one alerts and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    let fail = false;
    fakeBackend(() => (fail ? new Error('Network request failed') : { body: { error: 'x' } }));
    const screen = await render(
      <UserStore>
        <Probe />
      </UserStore>,
    );
    await act(() => session.setIsLoggedIn(true));
    // The fake backend reads this variable at each request, so flipping it changes the next answer
    // without installing another fake.
    fail = true;
    await act(() => session.logOut());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Network request failed'));
    expect(screen.getByText('true|-')).toBeTruthy();
    expect(logged).toEqual([[expect.objectContaining({ message: 'Network request failed' })]]);
    fail = false;
    await act(() => session.logOut());
    await waitFor(() => expect(screen.getByText('false|-')).toBeTruthy());
  });

  test('two quick key requests leave the later answer', async () => {
    const releases: (() => void)[] = [];
    let n = 0;
    const { sent } = fakeBackend(
      () =>
        new Promise((resolve) => {
          const key = `key${++n}`;
          releases.push(() => resolve({ body: { recaptcha_public_key: key } }));
        }),
    );
    const screen = await render(
      <UserStore>
        <Probe />
      </UserStore>,
    );
    await act(() => session.forgetPass());
    await act(() => session.forgetPass());
    expect(sent.map(pathOf)).toEqual([
      '/plugins/mauth/forgot-password/?__secret__=qowtrBimz4',
      '/plugins/mauth/forgot-password/?__secret__=qowtrBimz4',
    ]);
    // The answers are let go in the order asked: key1 is set first, then key2 replaces it.
    await act(async () => releases[0]!());
    await act(async () => releases[1]!());
    expect(screen.getByText('false|key2')).toBeTruthy();
  });

  test('a key answer without the key takes the earlier key away', async () => {
    let body: unknown = { recaptcha_public_key: 'k1' };
    fakeBackend(() => ({ body }));
    const screen = await render(
      <UserStore>
        <Probe />
      </UserStore>,
    );
    await act(() => session.forgetPass());
    await waitFor(() => expect(screen.getByText('false|k1')).toBeTruthy());
    body = { other: 1 };
    await act(() => session.forgetPass());
    await waitFor(() => expect(screen.getByText('false|-')).toBeTruthy());
  });
});
