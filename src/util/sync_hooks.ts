// Uploads that record code starts without waiting. The sync service fills these in when
// it starts; until then (and in tests that do not set them) they do nothing.
import { log } from '../platform/log';

export interface SyncHooks {
  /** Starts the upload of the current user's unsynced cycle days; its outcome is ignored. */
  uploadMenData: () => void;
}

export const syncHooks: SyncHooks = {
  uploadMenData: () => {},
};

/** Starts an upload through its hook; a hook that throws must not fail the write that started it. */
export function startUpload(name: keyof SyncHooks): void {
  try {
    syncHooks[name]();
  } catch (e) {
    log.warn('upload ' + name + ' could not start', e);
  }
}
