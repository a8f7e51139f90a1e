// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PartRefreshKey, PartRefreshWidget } from './part_refresh_widget';

// Tells React that this environment supports `act`; without the flag React warns about updates
// made through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PartRefreshWidget', () => {
  let container: HTMLDivElement;
  afterEach(() => container?.remove());

  // Keeps the container in the shared variable, so the tests can read its text and `afterEach` can
  // take it out of the document.
  function mount() {
    container = document.createElement('div');
    document.body.append(container);
    return createRoot(container);
  }

  it('update runs only the part builder again; the owner keeps its first builder', async () => {
    const root = mount();
    const key = new PartRefreshKey();
    const counts = { owner: 0, part: 0 };
    // A plain variable, so changing it redraws nothing by itself. The new text can appear only
    // because `update()` runs the builder again.
    let label = 'a';
    function Owner({ builderTag }: { builderTag: string }) {
      counts.owner++;
      return (
        <PartRefreshWidget
          partKey={key}
          builder={() => {
            counts.part++;
            return <span>{builderTag + label}</span>;
          }}
        />
      );
    }
    await act(async () => root.render(<Owner builderTag="first-" />));
    expect(container.textContent).toBe('first-a');

    label = 'b';
    await act(async () => key.currentState!.update());
    expect(container.textContent).toBe('first-b');
    // The part ran once on mounting and once for the update, while the owner ran only on mounting.
    expect(counts).toEqual({ owner: 1, part: 2 });

    // A rebuild of the owner with another builder keeps the state and its first builder.
    await act(async () => root.render(<Owner builderTag="second-" />));
    // The owner did render with "second-", but the part still calls the builder it was mounted
    // with.
    expect(container.textContent).toBe('first-b');

    await act(async () => root.unmount());
    // Unmounting detaches the state from the key, so an owner that still holds the key finds
    // nothing to update.
    expect(key.currentState).toBeUndefined();
  });
});
