// Kept apart from the other models: the user service makes it, and the models beside it
// read the user service, so living there would close an import circle.
import type { UserinfoEntity } from '../userinfo_entity';
import { ChangeNotifier } from './change_notifier';

/**
 * Nothing of its own: tells the header that the start or target weight changed.
 * `UserManager.createUserInfoChangeModel` makes it, loading the user record first.
 */
export class UserInfoChangeModel extends ChangeNotifier {
  onChange(_user: UserinfoEntity): void {
    this.notifyListeners();
  }
}
