// The login page's agreement gate: answers yes or no and stores nothing.
import { DialogBarrier, DialogCard } from './privacy_dialog_view';
import { PolicyLink, TermsLink } from './privacy_links';

/** `onResult(true)` after "同意并继续", `onResult(false)` after "取消". */
export function TipAgreePrivateDialog({ onResult }: { onResult: (agreed: boolean) => void }) {
  return (
    <DialogBarrier>
      <DialogCard
        title="请阅读并同意以下条款"
        body={
          <p style={{ textAlign: 'center' }}>
            <TermsLink /> <PolicyLink />
          </p>
        }
        mainText="同意并继续"
        onMain={() => onResult(true)}
        secondText="取消"
        onSecond={() => onResult(false)}
      />
    </DialogBarrier>
  );
}
