// The app's small front to the analytics service.
import { analytics } from '../platform/analytics';

export class UmengSdk {
  /** Records an event with no attributes. */
  static onEvent(name: string): void {
    analytics().onEvent(name, {});
  }

  /** Records "e_sync" and then "e_detail" with {"str": text}; an empty text is sent as "1". */
  static reportError(text: string): void {
    const str = text === '' ? '1' : text;
    analytics().onEvent('e_sync', { str });
    analytics().onEvent('e_detail', { str });
  }
}
