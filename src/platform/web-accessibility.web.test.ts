/*
 * Drives the installed observer through real DOM changes: a part is marked aria-hidden, the test
 * waits, then reads the inert attribute and the focus. Installation happens once for all tests, as
 * its listeners and observer stay on the document, while the body is emptied after each.
 */
import { installWebAccessibility } from './web-accessibility';

/** Lets the page's observers and frames run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(() => installWebAccessibility());
afterEach(() => {
  document.body.innerHTML = '';
});

function screenWithButton(): { screen: HTMLElement; button: HTMLButtonElement } {
  const screen = document.createElement('div');
  const button = document.createElement('button');
  button.textContent = '设置';
  screen.appendChild(button);
  document.body.appendChild(screen);
  return { screen, button };
}

it('makes a covered screen inert and gives its focus back when it is uncovered', async () => {
  const { screen, button } = screenWithButton();
  // The focus must come before the covering: the focusin listener records the button, and covering
  // the screen stores it as the element to return to.
  button.focus();
  screen.setAttribute('aria-hidden', 'true');
  // Mutation observers report only after the running script has yielded, so the attribute is not
  // there yet without this wait.
  await settle();
  expect(screen.hasAttribute('inert')).toBe(true);
  expect(document.activeElement).not.toBe(button);

  screen.setAttribute('aria-hidden', 'false');
  await settle();
  expect(screen.hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(button);
});

it('leaves the focus where it went meanwhile', async () => {
  const { screen, button } = screenWithButton();
  const other = screenWithButton();
  button.focus();
  screen.setAttribute('aria-hidden', 'true');
  await settle();
  // With the focus on a control outside any covered part, focusLost() is false and the stored
  // button is not focused again.
  other.button.focus();
  screen.setAttribute('aria-hidden', 'false');
  await settle();
  expect(document.activeElement).toBe(other.button);
});

it('leaves alone what is hidden but holds no control, and what it did not make inert', async () => {
  const icon = document.createElement('span');
  document.body.appendChild(icon);
  icon.setAttribute('aria-hidden', 'true');
  const frozen = screenWithButton().screen;
  // Already inert when it is hidden, this screen never gets the module's own mark, so uncovering
  // it leaves the attribute in place.
  frozen.setAttribute('inert', '');
  frozen.setAttribute('aria-hidden', 'true');
  await settle();
  frozen.setAttribute('aria-hidden', 'false');
  await settle();
  expect(icon.hasAttribute('inert')).toBe(false);
  expect(frozen.hasAttribute('inert')).toBe(true);
});
