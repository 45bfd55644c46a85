/*
 * Checks which button Escape stands for when a browser dialog shows one or two buttons. The
 * comparison is by identity, so the very object passed in must come back, or undefined.
 */
import { escapeButton } from './alert.web';

describe('Escape on a browser dialog', () => {
  const ok = { text: 'OK' };
  const cancel = { text: '取消', style: 'cancel' as const };
  const confirm = { text: '确认' };
  it.each([
    ['the only button of an outcome or error alert', [ok], ok],
    ['the cancel button of a confirmation', [cancel, confirm], cancel],
    ['the cancel button wherever it sits', [confirm, cancel], cancel],
    ['nothing when two buttons are neither', [confirm, ok], undefined],
  ])('answers as %s', (_name, buttons, expected) => {
    expect(escapeButton(buttons)).toBe(expected);
  });
});
