// Rebuilds one part of a view without rebuilding the rest: the owner keeps a key and
// calls update() through it. The part keeps its first builder for its whole life;
// an owner that needs a new builder gives the part a new key.
import { assetImage } from '../util/asset_images';
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';

export class PartRefreshWidgetState {
  constructor(private readonly rebuild: () => void) {}

  /** Runs the builder again and shows its new view. */
  update(): void {
    this.rebuild();
  }
}

/** What the owner holds; its state exists while the part is shown. */
export class PartRefreshKey {
  private state: PartRefreshWidgetState | undefined;

  get currentState(): PartRefreshWidgetState | undefined {
    return this.state;
  }

  attach(state: PartRefreshWidgetState): void {
    this.state = state;
  }

  detach(state: PartRefreshWidgetState): void {
    if (this.state === state) this.state = undefined;
  }
}

export function PartRefreshWidget({
  partKey,
  builder,
}: {
  partKey: PartRefreshKey;
  builder: () => ReactNode;
}) {
  const [first] = useState(() => builder);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PartRefreshWidgetState(rebuild));
  useLayoutEffect(() => {
    partKey.attach(state);
    return () => partKey.detach(state);
  }, [partKey, state]);
  return <>{first()}</>;
}

/** The placeholder of an empty record list. */
export function NoData() {
  return (
    <div
      style={{
        height: 235,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetImage('no_data')} alt="" width={88} height={88} style={{ objectFit: 'contain' }} />
      <div style={{ color: 'rgba(0, 0, 0, 0.38)', fontSize: 13 }}>暂无记录</div>
    </div>
  );
}
