// Helpers for component tests of sheets: a page with its own sheet host, and a wait
// for the sheets' close animation.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SheetHost, SHEET_EXIT_MS, useBuildContext, type SheetHostHandle } from './sheet_host';

/** Long enough for a sheet's close animation to end. */
export const CLOSE_WAIT_MS = SHEET_EXIT_MS + 20;

export interface TestPage {
  /** The page element (class "ion-page"), holding its sheet host. */
  page: HTMLElement;
  /** The context a component of this page passes to the sheet functions. */
  context: SheetHostHandle;
  unmount(): Promise<void>;
}

/** Renders an empty page with a sheet host and hands back its context. */
export async function renderTestPage(): Promise<TestPage> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const page = document.createElement('div');
  page.className = 'ion-page';
  document.body.appendChild(page);
  let context: SheetHostHandle | undefined;
  function Probe() {
    context = useBuildContext();
    return null;
  }
  const root: Root = createRoot(page);
  await act(async () =>
    root.render(
      <SheetHost>
        <Probe />
      </SheetHost>,
    ),
  );
  return {
    page,
    context: context!,
    unmount: async () => {
      await act(async () => root.unmount());
      page.remove();
    },
  };
}

/**
 * Runs `fn` inside act and lets effects and microtasks finish; `ms` waits longer (a
 * closing sheet counts as closed at once, its animation need not end).
 */
export async function settle(fn?: () => unknown, ms = 0): Promise<void> {
  await act(async () => {
    await fn?.();
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The open sheet dialogs under `root`. */
export function dialogs(root: ParentNode = document): HTMLElement[] {
  return Array.from(
    root.querySelectorAll<HTMLElement>('.vilo-sheet:not(.vilo-sheet-closing) [role="dialog"]'),
  );
}

export function byText<T extends HTMLElement = HTMLElement>(
  root: ParentNode,
  selector: string,
  text: string,
): T {
  const el = Array.from(root.querySelectorAll<T>(selector)).find((e) => e.textContent === text);
  if (!el) throw new Error(`no ${selector} with text ${text}`);
  return el;
}
