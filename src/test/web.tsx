// The kit for the browser's own files (`*.web.test.*`): react-native-web draws
// plain elements, so they are drawn by react-dom into jsdom and found and pressed
// as a page's elements are.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(async () => {
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/** Draws `element` into the page; it is taken down after the test. */
export async function drawInPage(element: ReactElement): Promise<void> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  await act(async () => root.render(element));
}

export function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

/** Lets the page apply what the step set off (renders, effects, promise callbacks). */
export function inPage(step: () => unknown): Promise<void> {
  return act(async () => {
    await step();
  });
}

/**
 * Ends the CSS animations that are running, as the browser would once they have
 * played (jsdom plays none): a dialog is taken as shown only after its fade-in.
 */
export function endAnimations(): Promise<void> {
  return inPage(() => {
    for (const element of document.querySelectorAll('[class*="animationKeyframes"]')) {
      element.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}

export function click(element: HTMLElement | null): Promise<void> {
  if (!element) throw new Error('nothing to click');
  return inPage(() => element.click());
}

/** A key pressed and let go where the focus is. */
export function pressKey(
  key: string,
  target: EventTarget = document.activeElement ?? document,
): Promise<void> {
  return inPage(() => {
    for (const type of ['keydown', 'keyup']) {
      target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
    }
  });
}

/**
 * Closes what the in-app alert host still shows, each by its first button: its
 * queue outlives a test, and what one test left open would be the next one's.
 */
export async function closeAlerts(): Promise<void> {
  for (let alert = byTestId('alert'); alert; alert = byTestId('alert')) {
    await click(alert.querySelector<HTMLElement>('[data-testid^="alert-button-"]'));
  }
}
