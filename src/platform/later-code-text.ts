// The app's words for code it could not load, with a way to try again: said by a
// screen whose later chunk is missing and by the page when the app's start script is.
export const LATER_CODE_FAILED = {
  message: '页面未能载入，请检查网络后重试',
  retry: '重试',
} as const;
