export type UpdateInfo = { mandatory: boolean } | null;

export type SyncStatus =
  'installed' | 'failed' | 'downloading' | 'installing' | 'ignored' | 'other';

export type SyncMode = 'immediate' | 'nextRestart';

/** The over-the-air update service, asked only when the app says so. */
export type UpdateService = {
  /** null when no newer version exists; rejects when the check fails. */
  checkForUpdate(): Promise<UpdateInfo>;
  sync(
    mode: SyncMode,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (received: number, total: number) => void,
  ): void;
  /** Rejects when the app cannot be restarted. */
  restart(): Promise<void>;
  /** Tells the service that the running code started well. */
  notifyReady(): void;
};
