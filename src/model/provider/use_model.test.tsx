// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { AllWeightModel } from './MyProviders';
import { useModel } from './use_model';
import { WeightInfo } from '../weightinfo_tables';

// React reads this global flag to know that `act` is supported here; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('renders again when the model notifies, and stops listening on unmount', async () => {
  const model = new AllWeightModel();
  let renders = 0;
  function Count() {
    renders++;
    return <span>{useModel(model).list.length}</span>;
  }
  const container = document.createElement('div');
  const root = createRoot(container);
  // `act` waits for effects too, so the subscription exists before the model changes.
  await act(async () => root.render(<Count />));
  expect(container.textContent).toBe('0');

  await act(async () => model.onChange([new WeightInfo({ sync: 0 }), new WeightInfo({ sync: 0 })]));
  expect(container.textContent).toBe('2');

  await act(async () => root.unmount());
  const before = renders;
  // Called outside `act`: the listener left at unmount, so no render is expected and the count
  // stays put.
  model.onChange([]);
  expect(renders).toBe(before);
});
