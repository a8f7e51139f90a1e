// The loading overlay: a dimmed mask with a small dark box, a white spinner and "请稍等".
// A page stacks a TipDialogContainer over its content; TipDialogHelper shows and hides
// the tip in the innermost container that is still mounted, so callers need no reference.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import './tip_dialog.css';
import { log } from '../platform/log';

export enum TipDialogType {
  NOTHING = 'NOTHING',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
  INFO = 'INFO',
}

export const TIP_ANIMATION_MS = 200;

export function tipDialogTypeText(type: TipDialogType): string {
  return 'TipDialogType.' + type;
}

export interface TipDialogData {
  text: string;
  icon?: { type: TipDialogType; color: string };
  /** Box colour; black at 0xBB alpha by default. */
  backgroundColor?: string;
}

export type TipPhase = 'hidden' | 'appearing' | 'shown' | 'disappearing';
export type TipEvent = 'show' | 'dismiss' | 'animationEnd';

/** The container's life: what each event does in each phase. */
export function nextTipPhase(phase: TipPhase, event: TipEvent): TipPhase {
  switch (event) {
    case 'show':
      return 'appearing';
    case 'dismiss':
      if (phase === 'appearing') return 'hidden'; // cut short, no fade-out
      if (phase === 'shown') return 'disappearing';
      return phase;
    case 'animationEnd':
      if (phase === 'appearing') return 'shown';
      if (phase === 'disappearing') return 'hidden';
      return phase;
  }
}

/** One container's state, kept outside React so the helper can drive it. */
export class TipDialogContainerState {
  phase: TipPhase = 'hidden';
  currentTip: TipDialogData | undefined;
  /** Changes on every restart of the appear animation. */
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private snapshotValue: { phase: TipPhase; generation: number; tip: TipDialogData | undefined } = {
    phase: 'hidden',
    generation: 0,
    tip: undefined,
  };

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.snapshotValue;

  get isShowing(): boolean {
    return this.phase !== 'hidden';
  }

  private apply(event: TipEvent): void {
    const next = nextTipPhase(this.phase, event);
    if (next === this.phase && event !== 'show') return;
    this.phase = next;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (next === 'appearing' || next === 'disappearing') {
      this.timer = setTimeout(() => this.apply('animationEnd'), TIP_ANIMATION_MS);
    }
    this.snapshotValue = { phase: this.phase, generation: this.generation, tip: this.currentTip };
    for (const l of [...this.listeners]) l();
  }

  show(tip: TipDialogData): void {
    this.currentTip = tip;
    this.generation++;
    this.apply('show');
  }

  dismiss(): void {
    this.apply('dismiss');
  }

  /** Released with its view: no timer may fire afterwards. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.phase = 'hidden';
  }
}

/** Mounted containers, oldest first; the last one is the helper's target. */
const mounted: TipDialogContainerState[] = [];

/** The dark card behind a tip's text. */
const TIP_BACKGROUND = 'rgba(0, 0, 0, 0.733)';

export const TipDialogHelper = {
  loading(): void {
    TipDialogHelper.show({
      text: '请稍等',
      icon: { type: TipDialogType.LOADING, color: '#ffffff' },
      backgroundColor: TIP_BACKGROUND,
    });
  },

  show(tip: TipDialogData): void {
    const target = mounted[mounted.length - 1];
    if (!target) {
      log.warn('loading overlay shown without a mounted container');
      return;
    }
    target.show(tip);
  },

  /** Hides the tip wherever it shows: a closed page's tip can never linger in another. */
  dismiss(): void {
    for (const c of mounted) c.dismiss();
  },

  /** Test seam. */
  get mountedCount(): number {
    return mounted.length;
  },
};

function TipDialogIcon({ type, color }: { type: TipDialogType; color: string }) {
  switch (type) {
    case TipDialogType.LOADING:
      return <span className="tip-spinner" style={{ borderColor: color, borderTopColor: 'transparent' }} />;
    case TipDialogType.SUCCESS:
      return <TipGlyph color={color} d="M5 12.5l4.5 4.5L19 7.5" />;
    case TipDialogType.FAIL:
      return <TipGlyph color={color} d="M6 6l12 12M18 6L6 18" />;
    case TipDialogType.INFO:
      return <TipGlyph color={color} d="M12 10v8M12 6v1" />;
    case TipDialogType.NOTHING:
      throw new Error(
        'this type ' +
          tipDialogTypeText(type) +
          ' is not in TipDialogType: NOTHING, LOADING, SUCCESS, FAIL, INFO',
      );
  }
}

function TipGlyph({ color, d }: { color: string; d: string }) {
  return (
    <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function TipDialog({ tip }: { tip: TipDialogData }) {
  const hasIcon = !!tip.icon;
  return (
    <div
      className="tip-dialog"
      role="alert"
      aria-busy={tip.icon?.type === TipDialogType.LOADING}
      style={{
        background: tip.backgroundColor ?? TIP_BACKGROUND,
        minWidth: hasIcon ? 120 : 100,
        minHeight: hasIcon ? 90 : 50,
      }}
    >
      {tip.icon && (
        <div style={{ margin: 'var(--app-gap-s) 0' }}>
          <TipDialogIcon type={tip.icon.type} color={tip.icon.color} />
        </div>
      )}
      <div
        className="tip-dialog-text"
        style={{ padding: hasIcon ? '0 var(--app-gap-s) var(--app-gap-s)' : '0 var(--app-gap-s)' }}
      >
        {tip.text}
      </div>
    </div>
  );
}

/** The overlay host; place it as the top layer over a page's content. */
export function TipDialogContainer({
  maskOpacity,
  maskTapDismisses,
}: {
  maskOpacity: number;
  maskTapDismisses: boolean;
}): ReactNode {
  const [state] = useState(() => new TipDialogContainerState());
  const snap = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);

  useEffect(() => {
    mounted.push(state);
    return () => {
      const i = mounted.indexOf(state);
      if (i >= 0) mounted.splice(i, 1);
      state.dispose();
    };
  }, [state]);

  if (snap.phase === 'hidden' || !snap.tip) return null;
  const alpha = Math.trunc(255 * maskOpacity) / 255;
  return (
    <div className={'tip-layer tip-' + snap.phase} key={snap.generation} data-testid="tip-layer">
      <div
        className="tip-mask"
        style={{ background: `rgba(0, 0, 0, ${alpha})` }}
        onClick={(e) => {
          e.stopPropagation();
          if (maskTapDismisses) state.dismiss();
        }}
      />
      <div className="tip-box">
        <TipDialog tip={snap.tip} />
      </div>
    </div>
  );
}
