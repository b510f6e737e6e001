import { test as base, expect } from '@playwright/test';
import { backendOrigin } from './env';
import { recordRequests, type Recorded } from './network';

export interface Fixtures {
  /** The backend's origin, which also serves the web app. */
  origin: string;
  /** Every request of the test's browser context, in order. */
  requests: Recorded[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads fixture dependencies from the destructured first parameter, so it must stay
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, provide) => provide(backendOrigin()),
  requests: [
    async ({ context, origin }, provide) => {
      await provide(await recordRequests(context, origin));
    },
    { auto: true },
  ],
});

export { expect };
export * from './accounts';
export * from './env';
export * from './network';
