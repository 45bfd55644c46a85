/** The browser's own picture menu answers a long press; the app adds none. */
export const sharePicture: ((url: string) => void) | null = null;
