// A QQ kit for tests: records what the page asks and hands out the result it is told.
import { QqLoginBase, type QqLoginResult } from './index';

export class FakeQqLogin extends QqLoginBase {
  readonly logins: string[][] = [];
  /** The result each login answers with; none: the test calls `deliver` itself. */
  next: QqLoginResult | undefined;

  get permissionGranted(): boolean {
    return this.granted;
  }

  get registeredAppId(): string | undefined {
    return this.appId;
  }

  login(scope: readonly string[]): void {
    this.logins.push([...scope]);
    const r = this.next;
    if (r) queueMicrotask(() => this.emit(r));
  }

  deliver(result: QqLoginResult): void {
    this.emit(result);
  }
}
