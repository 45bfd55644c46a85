/*
 * Draws the browser's alert host in a page and drives it by clicks and keys, as a user would.
 * Alerts are raised through `showAlert`, which puts them in a queue that the host draws from the
 * front. The button helper records presses in an array, so a test can tell which button answered
 * as well as whether the alert closed.
 */
import {
  byTestId,
  click,
  closeAlerts,
  drawInPage,
  endAnimations,
  inPage,
  pressKey,
} from '@/test/web';

import { AlertHost, showAlert } from './alert';
import type { AlertButton } from './alert-types';

/**
 * The dialog's label is its title, so this names the alert on view, or gives null when none is.
 */
const titleShown = () => byTestId('alert')?.getAttribute('aria-label') ?? null;

/** Buttons that log their own press. */
function buttons(pressed: string[], ...specs: [string, AlertButton['style']?][]): AlertButton[] {
  return specs.map(([text, style]) => ({ text, style, onPress: () => pressed.push(text) }));
}

// The queue belongs to the module and outlives a drawn host, so an alert left open by an earlier
// test would otherwise be shown first.
beforeEach(async () => {
  await drawInPage(<AlertHost />);
  await closeAlerts();
});

it('shows queued alerts one at a time, in order, each closed by its button', async () => {
  const pressed: string[] = [];
  await inPage(() => {
    showAlert('第一个', '', buttons(pressed, ['OK']));
    showAlert('第二个', '消息', buttons(pressed, ['取消', 'cancel'], ['确认']));
  });
  expect(titleShown()).toBe('第一个');
  await click(byTestId('alert-button-OK'));
  expect(titleShown()).toBe('第二个');
  // Title and message are neighbouring text nodes, so their texts join without a space.
  expect(byTestId('alert-text')?.textContent).toBe('第二个消息');
  await click(byTestId('alert-button-确认'));
  expect(byTestId('alert')).toBeNull();
  expect(pressed).toEqual(['OK', '确认']);
});

it('gives an alert without buttons the one "OK"', async () => {
  await inPage(() => showAlert('链接已复制', 'https://news.test/news/1'));
  await click(byTestId('alert-button-OK'));
  expect(byTestId('alert')).toBeNull();
});

describe('the focus once shown', () => {
  it.each([
    ['a confirmation, its cancel button last', '取消', [['确认隐藏'], ['取消', 'cancel']]],
    ['a confirmation, its cancel button first', 'Cancel', [['Cancel', 'cancel'], ['OK']]],
    ['two buttons, neither a cancel', '确认', [['确认'], ['再想想']]],
    ['a single button', 'OK', [['OK']]],
  ] as [string, string, [string, AlertButton['style']?][]][])(
    'with %s is on %s',
    async (_case, focused, specs) => {
      await inPage(() => showAlert('隐藏文章', '', buttons([], ...specs)));
      // The focus moves only once the alert has been shown, so the fade must end before it is
      // read.
      await endAnimations();
      expect(document.activeElement).toBe(byTestId(`alert-button-${focused}`));
    },
  );
});

describe('Escape', () => {
  it.each([
    ['a cancel button', [['Cancel', 'cancel'], ['OK']], ['Cancel']],
    ['a single button', [['OK']], ['OK']],
    ['two buttons, neither a cancel', [['确认隐藏'], ['再想想']], []],
  ] as [string, [string, AlertButton['style']?][], string[]][])(
    'with %s presses %j',
    async (_case, specs, wanted) => {
      const pressed: string[] = [];
      await inPage(() => showAlert('标题', '', buttons(pressed, ...specs)));
      await endAnimations();
      await pressKey('Escape');
      // With two buttons and no cancel, Escape stands for neither: nothing is pressed and the
      // alert stays open.
      expect(pressed).toEqual(wanted);
      expect(byTestId('alert') === null).toBe(wanted.length > 0);
    },
  );
});
