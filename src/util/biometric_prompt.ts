// The biometric unlock's prompt (reason, system texts, options) and what the app shows
// for an outcome the browser's passkey prompt leaves unexplained.
import type { BiometricOutcome, BiometricPrompt } from '../platform/biometrics';

export const UNLOCK_REASON = '请授权解锁Pelorin';

export const UNLOCK_PROMPT: BiometricPrompt = {
  reason: UNLOCK_REASON,
  biometricOnly: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
  stickyAuth: false,
  android: {
    hint: '',
    notRecognized: '验证失败，请重试',
    biometricRequiredTitle: '需要授权',
    success: '成功',
    cancelButton: '取消',
    deviceCredentialsRequiredTitle: '请求授权',
    deviceCredentialsSetupDescription: '请求授权',
    goToSettingsButton: '设置',
    goToSettingsDescription: '去设置',
    signInTitle: '请求授权',
  },
  ios: {
    lockOut: '生物识别身份验证已禁用。请将屏幕锁定并解锁启用它。',
    goToSettingsButton: '去设置',
    goToSettingsDescription: '您的设备上未设置生物识别身份验证。请启用',
    cancelButton: '取消',
  },
};

/** A short toast, or a dialog with its text and buttons (the last one is the main action). */
export type BiometricNotice = { toast: string } | { dialog: string; buttons: string[] };

/** What to tell the user after a check; nothing after a success or the user's own cancel. */
export function biometricNotice(
  outcome: BiometricOutcome,
  prompt: BiometricPrompt,
): BiometricNotice | undefined {
  switch (outcome) {
    case 'success':
    case 'cancelled':
      return undefined;
    case 'failed':
      return { toast: prompt.android.notRecognized };
    case 'notAvailable':
      return {
        dialog: prompt.ios.goToSettingsDescription,
        buttons: [prompt.ios.cancelButton, prompt.ios.goToSettingsButton],
      };
    case 'lockedOut':
      return { dialog: prompt.ios.lockOut, buttons: [prompt.ios.cancelButton] };
  }
}
