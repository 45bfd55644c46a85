// Phones: the app is the only user of its database file; nothing to claim.
export async function claimLibrary(): Promise<void> {}

/** Called when a store that was held elsewhere becomes free; phones never wait. */
export function onLibraryFreed(_listener: () => void): () => void {
  return () => undefined;
}
