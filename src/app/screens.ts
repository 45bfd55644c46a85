// The stacks' screens. Phones load the whole bundle at once: every screen is
// here from the start.
export * from './later-screens';
