import type { UpdateService } from './updateTypes';

export type { UpdateInfo, UpdateService, SyncStatus, SyncMode } from './updateTypes';

// A browser loads the newest build on every visit; there is no update service to ask.
export const updates: UpdateService = {
  checkForUpdate: () => Promise.reject(new Error('No update service in the browser')),
  sync: () => undefined,
  restart: () => Promise.resolve(),
  notifyReady: () => undefined,
};
