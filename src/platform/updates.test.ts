import * as Updates from 'expo-updates';

import { updates } from './updates';

// a build with over-the-air updates: the shared stand-in has them switched off
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
  addUpdatesStateChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// the publisher's mark as the manifest carries it
const marked = (mandatory: unknown) => ({ extra: { expoClient: { extra: { mandatory } } } });

describe('update check', () => {
  test.each([
    [
      'an update marked mandatory',
      { mandatory: true },
      { isAvailable: true, manifest: marked(true) },
    ],
    [
      'an update marked not mandatory',
      { mandatory: false },
      { isAvailable: true, manifest: marked(false) },
    ],
    [
      'an update with no mark',
      { mandatory: false },
      { isAvailable: true, manifest: { extra: {} } },
    ],
    [
      'an update marked "yes"',
      { mandatory: false },
      { isAvailable: true, manifest: marked('yes') },
    ],
    ['an update with no manifest', { mandatory: false }, { isAvailable: true }],
    ['no update', null, { isAvailable: false }],
  ])('%s is reported as %j', async (_, expected, answer) => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce(answer as never);
    await expect(updates.checkForUpdate()).resolves.toEqual(expected);
  });
});
