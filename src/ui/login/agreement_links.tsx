// The agreement row's two links: the web page of the terms or of the privacy policy.
import { pushNamed } from '../../util/navigation';
import { privacyPolicyUrl, termsUrl } from '../privacy_links';

function Link({ text, url }: { text: string; url: () => string }) {
  return (
    <a
      href={url()}
      onClick={(e) => {
        e.preventDefault();
        pushNamed('/webPage', url());
      }}
    >
      {text}
    </a>
  );
}

export const TermsLinkInline = () => <Link text="《服务条款》" url={termsUrl} />;
export const PolicyLinkInline = () => <Link text="《隐私政策》" url={privacyPolicyUrl} />;
