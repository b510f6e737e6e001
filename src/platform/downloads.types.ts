/** What the storage-permission step decided: asked and granted, not needed on this system, or refused. */
export type StorageAccess = 'granted' | 'not-needed' | 'denied';
