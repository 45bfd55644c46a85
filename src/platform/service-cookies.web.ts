// The browser keeps the service's session cookie HttpOnly, out of reach of
// script: there is nothing the app can clear. The session ends when the service
// lets it expire or the browser drops it.
export function clearServiceCookies(): Promise<boolean> {
  return Promise.resolve(false);
}
