// The two fields and the button shared by the login, binding and change pages.
import { useSyncExternalStore } from 'react';
import type { PhoneFormController } from './login_logic';

/**
 * Re-renders the calling component on each change the controller reports. The snapshot is its
 * version number because the controller is mutated in place: the object itself would compare equal
 * every time.
 */
export function usePhoneForm(c: PhoneFormController): void {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
}

/**
 * Strips before cutting, so separators use up none of the limit: "12 34 56" with max 6 gives
 * "123456", not "1234".
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * Holds no subscription itself; the component rendering it has to call usePhoneForm, or typed
 * digits and the countdown would not show.
 */
export function PhoneFields({ c }: { c: PhoneFormController }) {
  return (
    <>
      <label className="login-field">
        <input
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="手机号码"
          aria-label="手机号码"
          value={c.phone ?? ''}
          onChange={(e) => c.setPhone(digitsOnly(e.target.value, 11))}
        />
      </label>
      <label className="login-field">
        <input
          type="tel"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="验证码"
          aria-label="验证码"
          value={c.code ?? ''}
          onChange={(e) => c.setCode(digitsOnly(e.target.value, 6))}
        />
        <button
          type="button"
          className={'login-code-button' + (c.counting ? ' counting' : '')}
          onClick={() => c.tapCodeButton()}
        >
          {c.codeButtonText}
        </button>
      </label>
    </>
  );
}
