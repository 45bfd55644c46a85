/*
 * Swaps the browser's user agent for each sample and checks the name that comes back. Desktop
 * Linux carries no Apple device mark, so it falls to 'android'.
 */
import { platformName } from './platform-name';

// The service knows only "ios" and "android".
afterEach(() => jest.restoreAllMocks());

it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
  ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'android'],
  ['', 'android'],
])('%j is %s', (agent, name) => {
  jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agent);
  expect(platformName()).toBe(name);
});
