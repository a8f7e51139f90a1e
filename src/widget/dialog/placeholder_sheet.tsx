// Stand-in for an entry sheet whose screen is not part of the app yet: it shows its
// title and closes without recording anything.
import { SheetTitleBar } from '../sheet_parts';

export function PlaceholderSheet({ title, close }: { title: string; close: () => void }) {
  return (
    <div style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <SheetTitleBar title={title} onClose={close} />
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--app-text-secondary)',
          fontSize: 15,
        }}
      >
        此功能暂未开放
      </div>
    </div>
  );
}
