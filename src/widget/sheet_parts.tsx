// Building blocks of the app's own sheets: the title bar and the confirmation button.
import type { CSSProperties } from 'react';

/** The close icon (a cross), 24 px, in the current text colour. */
export function CloseIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** White flat bar, 56 high: a close button at the leading edge and the centred title. */
export function SheetTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="vilo-titlebar">
      <button type="button" className="vilo-titlebar-close" aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
      <div className="vilo-titlebar-title" role="heading" aria-level={2}>
        {title}
      </div>
    </div>
  );
}

/** Full-width 60-high button in the given colour with "确定" (or another text) in white. */
export function ConfirmButton({
  color,
  onClick,
  text = '确定',
  style,
  disabled,
}: {
  color: string;
  onClick: () => void;
  text?: string;
  style?: CSSProperties;
  /** True while the action it starts is still running. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="vilo-confirm-button"
      style={{ background: color, ...style }}
      onClick={onClick}
      disabled={disabled}
    >
      {text}
    </button>
  );
}
