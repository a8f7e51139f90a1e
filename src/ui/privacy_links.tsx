// The two links of the consent dialogs and the pages behind them.
import { config } from '../config';
import { pushNamed } from '../util/navigation';

/**
 * Built as functions, so webHost is read at each call. No slash is added between the parts, so
 * webHost has to end in one.
 */
export const privacyPolicyUrl = () => config.webHost + 'private/private_fit.html';
export const termsUrl = () => config.webHost + 'private/user.html';
export const sdkListUrl = () => config.webHost + 'private/sdk.html';

function Link({ text, url }: { text: string; url: string }) {
  return (
    <a
      className="privacy-link"
      href={url}
      onClick={(e) => {
        // Stops the browser from leaving the app; the address travels as the argument of the
        // /webPage route instead.
        e.preventDefault();
        pushNamed('/webPage', url);
      }}
    >
      {text}
    </a>
  );
}

export const TermsLink = () => <Link text="《服务条款》" url={termsUrl()} />;
export const PolicyLink = () => <Link text="《隐私政策》" url={privacyPolicyUrl()} />;
