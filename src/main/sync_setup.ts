// Start-up wires the uploads that lower layers start without knowing the server client:
// the user record after every save, and the cycle days after a change.
import { uploadUserInfo } from '../http/api';
import { installSyncHooks } from '../util/data_util';
import { UserManager } from '../util/user_util';

export function installSync(): void {
  UserManager.setUserInfoUploader((user) => uploadUserInfo(user));
  installSyncHooks();
}
