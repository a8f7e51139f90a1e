// Start-up wires the uploads that lower layers start without knowing the server client:
// the user record after every save, and the cycle days after a change. The server client
// and the uploads come with the first upload, not with the first load.
import { syncHooks } from '../util/sync_hooks';
import { UserManager } from '../util/user_util';
import { log } from '../platform/log';

const uploads = () => import('./sync_uploads');

export function installSync(): void {
  UserManager.setUserInfoUploader((user) => uploads().then((m) => m.uploadUserInfo(user)));
  syncHooks.uploadMenData = () =>
    void uploads()
      .then((m) => m.uploadMenData())
      .catch((e: unknown) => log.warn('the cycle days could not be uploaded', e));
}
