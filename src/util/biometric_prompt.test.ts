/*
 * Pins which outcomes of a biometric check speak to the user and with which texts, and how the
 * error name of a refused passkey request becomes such an outcome.
 */
import { describe, expect, it } from 'vitest';
import type { BiometricOutcome } from '../platform/biometrics';
import { outcomeOfWebAuthnError } from '../platform/biometrics';
import { biometricNotice, UNLOCK_PROMPT } from './biometric_prompt';

describe('biometric notices', () => {
  it.each<[BiometricOutcome, ReturnType<typeof biometricNotice>]>([
    ['success', undefined],
    ['cancelled', undefined],
    ['failed', { toast: '验证失败，请重试' }],
    ['notAvailable', { dialog: '您的设备上未设置生物识别身份验证。请启用', buttons: ['取消', '去设置'] }],
    ['lockedOut', { dialog: '生物识别身份验证已禁用。请将屏幕锁定并解锁启用它。', buttons: ['取消'] }],
  ])('%s', (outcome, notice) => {
    expect(biometricNotice(outcome, UNLOCK_PROMPT)).toEqual(notice);
  });

  // Only AbortError ends as a silent cancel; unlisted or absent names fall back to `failed`, which
  // shows the retry toast.
  it.each<[string | undefined, BiometricOutcome]>([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'failed'],
    ['SecurityError', 'notAvailable'],
    ['NotSupportedError', 'notAvailable'],
    ['TypeError', 'failed'],
    [undefined, 'failed'],
  ])('a refused passkey request (%s) counts as %s', (name, outcome) => {
    expect(outcomeOfWebAuthnError(name)).toBe(outcome);
  });
});
