// Keeps a sheet's content reachable above the on-screen keyboard: the content is
// padded by the part of the layout viewport that the keyboard covers, and scrolls.
import { useSyncExternalStore, type ReactNode } from 'react';

/** Height (px) of the layout viewport hidden below the visual viewport, i.e. by the keyboard. */
export function keyboardInset(
  layoutHeight: number,
  visual: { height: number; offsetTop: number } | null | undefined,
): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

function current(): number {
  if (typeof window === 'undefined') return 0;
  return keyboardInset(window.innerHeight, window.visualViewport);
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, current, () => 0);
}

/** `duration` is accepted for the callers' sake and not used. */
export function KeyboardAvoiding({ children }: { children: ReactNode; duration?: number }) {
  const inset = useKeyboardInset();
  return (
    <div style={{ overflowY: 'auto', maxHeight: '100%' }}>
      <div style={{ paddingBottom: inset }}>{children}</div>
    </div>
  );
}
