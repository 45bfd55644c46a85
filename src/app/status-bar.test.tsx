/*
 * Renders the app shell under each system colour scheme and checks that its status bar stays
 * visible with dark content.
 */
import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import App from './App';

// Only the shell's own status bar is looked at here.
jest.mock('./MainTabs', () => ({ MainTabs: () => null }));

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

describe('the status bar', () => {
  it.each(['light', 'dark'] as const)(
    'asks the system for dark content on the white bar with the system in %s mode',
    (scheme) => {
      mockScheme = scheme;
      const { UNSAFE_getAllByType } = render(<App />);
      const bars = UNSAFE_getAllByType(StatusBar);
      // Comparing the whole array also proves that exactly one StatusBar is rendered.
      expect(bars.map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
      expect(bars[0].props.hidden).not.toBe(true);
    },
  );
});
