// A phone service in memory for unit tests: codes are "1234" unless set otherwise.
import {
  PhoneAuthCode,
  PhoneAuthError,
  type PhoneAuth,
  type PhoneAuthUser,
  type PhoneCredential,
  type VerifyCodeResult,
  type VerifyCodeSettings,
} from './index';

export class FakePhoneAuth implements PhoneAuth {
  /** Registered numbers. */
  readonly users = new Set<string>();
  /**
   * The code each number must present. Using a code does not remove it, so one entry serves
   * createPhoneUser and a later signIn.
   */
  readonly codes = new Map<string, string>();
  readonly requests: { phoneNumber: string; settings: VerifyCodeSettings }[] = [];
  signedIn: PhoneAuthUser | undefined;
  signOuts = 0;

  async requestVerifyCode(
    _countryCode: string,
    phoneNumber: string,
    settings: VerifyCodeSettings,
  ): Promise<VerifyCodeResult | undefined> {
    this.requests.push({ phoneNumber, settings });
    // A code the test set beforehand survives the request; a number without one gets the default.
    this.codes.set(phoneNumber, this.codes.get(phoneNumber) ?? '1234');
    return { validityPeriod: 600, shortestInterval: settings.sendInterval };
  }

  credentialWithVerifyCode(
    countryCode: string,
    phoneNumber: string,
    password: string,
    verifyCode: string,
  ): PhoneCredential {
    return { countryCode, phoneNumber, password, verifyCode };
  }

  async currentUser(): Promise<PhoneAuthUser | undefined> {
    return this.signedIn;
  }

  async signIn(c: PhoneCredential): Promise<PhoneAuthUser> {
    // Registration is checked before the code, so an unregistered number fails with
    // userNotRegistered even when its code is right.
    if (!this.users.has(c.phoneNumber))
      throw new PhoneAuthError(PhoneAuthCode.userNotRegistered, 'user not registered');
    // A number without an entry yields undefined here, which equals no code string, so signing in
    // fails until a code is requested or set. The password is not compared.
    if (this.codes.get(c.phoneNumber) !== c.verifyCode)
      throw new PhoneAuthError(PhoneAuthCode.passwordOrCodeWrong, 'wrong code');
    this.signedIn = { uid: 'u' + c.phoneNumber, phone: c.phoneNumber };
    return this.signedIn;
  }

  async createPhoneUser(
    _countryCode: string,
    phoneNumber: string,
    verifyCode: string,
  ): Promise<PhoneAuthUser> {
    // Here the code comes first, the reverse of signIn: a registered number with a wrong code gets
    // codeWrong, not accountRegistered.
    if (this.codes.get(phoneNumber) !== verifyCode)
      throw new PhoneAuthError(PhoneAuthCode.codeWrong, 'wrong code');
    if (this.users.has(phoneNumber)) throw new PhoneAuthError(PhoneAuthCode.accountRegistered, 'registered');
    this.users.add(phoneNumber);
    this.signedIn = { uid: 'u' + phoneNumber, phone: phoneNumber };
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    // Counts every call, also when nobody is signed in.
    this.signOuts++;
    this.signedIn = undefined;
  }
}
