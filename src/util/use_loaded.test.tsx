// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { useLoaded } from './use_loaded';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
afterEach(() => container.replaceChildren());

/** Reads whose answers the test hands out in any order. */
function pendingReads() {
  // Both lists are in call order: index 0 belongs to the read at mount, index 1 to the first
  // reload, so a test can settle any read by its number.
  const answers: ((v: string) => void)[] = [];
  const fails: ((e: unknown) => void)[] = [];
  const read = () =>
    new Promise<string>((resolve, reject) => {
      answers.push(resolve);
      fails.push(reject);
    });
  return { read, answers, fails };
}

it('shows the first answer, then the newest read wins even when an older one answers last', async () => {
  // Made once outside the component, so read keeps its identity; a new function per render would
  // make a new reload and start the effect again.
  const { read, answers } = pendingReads();
  let reload = () => {};
  function Card() {
    const [value, again] = useLoaded(read, 'none');
    reload = again;
    return <span>{value}</span>;
  }
  const root = createRoot(container);
  await act(async () => root.render(<Card />));
  expect(container.textContent).toBe('none');
  await act(async () => answers[0]('first'));
  expect(container.textContent).toBe('first');

  act(() => reload());
  act(() => reload());
  // Reads 1 and 2 are both open here. The last one started carries the highest count and is
  // accepted; the older answer that follows no longer matches the count and is dropped.
  await act(async () => answers[2]('newest'));
  await act(async () => answers[1]('older'));
  expect(container.textContent).toBe('newest');
  await act(async () => root.unmount());
});

it('keeps the value on a failed read and ignores an answer after unmount', async () => {
  const { read, answers, fails } = pendingReads();
  let reload = () => {};
  const seen: string[] = [];
  function Card() {
    const [value, again] = useLoaded(read, 'none');
    reload = again;
    seen.push(value);
    return null;
  }
  const root = createRoot(container);
  await act(async () => root.render(<Card />));
  await act(async () => answers[0]('kept'));
  act(() => reload());
  await act(async () => fails[1](new Error('store gone')));
  act(() => reload());
  await act(async () => root.unmount());
  // Read 2 was still open at unmount, so its answer finds the mounted flag cleared.
  answers[2]('late');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen.at(-1)).toBe('kept');
  expect(seen).not.toContain('late');
});
