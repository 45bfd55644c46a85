export type PlatformName = 'ios' | 'android';

// The service knows only these two names: Apple browsers count as iOS.
export function platformName(): PlatformName {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod/i.test(agent) ? 'ios' : 'android';
}
