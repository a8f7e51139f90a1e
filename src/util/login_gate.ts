import { UserManager } from './user_util';
import { pushNamed } from './navigation';
import { showToast } from '../widget/toast';

/** Opens the login page. */
export function goLogin(): void {
  pushNamed('/loginPage');
}

/** True when a user is signed in; otherwise says so and opens the login page above whatever is open. */
export function passLoginGate(): boolean {
  if (UserManager.isLogin()) return true;
  showToast('请先进行登录');
  goLogin();
  return false;
}
