/** Phones use their whole window. */
export function keepAppColumn(): void {}
