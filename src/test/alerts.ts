// The phone alert as the user meets it: every call recorded, a button pressable.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from '@/platform/alert';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Call at the top of a test file (or a describe): records the alerts of each test. */
export function watchAlerts() {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());
  const all = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons,
      options,
    }));
  return {
    /** The spy itself, for call counts and waits. */
    spy: () => spy,
    all,
    last(): ShownAlert {
      const shown = all().at(-1);
      if (!shown) throw new Error('no alert shown');
      return shown;
    },
    /** Button texts and cancel styles of an alert, as the user sees them. */
    buttonsOf(shown: ShownAlert) {
      return (shown.buttons ?? []).map((b) => (b.style ? `${b.text}:${b.style}` : b.text));
    },
    async press(text: string) {
      const shown = all().at(-1);
      const button = shown?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}
