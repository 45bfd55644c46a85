// The service worker keeps the app's own files so that the app opens at once and
// without the network. A new build's worker installs beside the old one (the
// browser looks for it as the page opens, and the page asks again whenever it is
// shown anew) and is let in as soon as it has all its files, instead of waiting for
// every tab of the old build to close: the next launch or reload opens the new
// build. A tab still running the old build may then find a later chunk of it gone,
// and reloads into the new one (lazy-screen.tsx).

/** After the first screen's work: the worker's download must not compete with it. */
const REGISTER_AFTER_MS = 1500;

function letIn(worker: ServiceWorker | null | undefined): void {
  // Only a worker that replaces another waits; the first one takes over by itself.
  if (worker && navigator.serviceWorker.controller) worker.postMessage({ type: 'SKIP_WAITING' });
}

function watch(registration: ServiceWorkerRegistration | undefined): void {
  // A browser that keeps workers out (a test harness's switch, say) registers nothing.
  if (!registration) return;
  letIn(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') letIn(installing);
    });
  });
  // A tab left open across a deploy looks again when it is shown.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

export function watchForNewBuilds(): void {
  if (!('serviceWorker' in navigator)) return;
  addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').then(watch, () => undefined);
    }, REGISTER_AFTER_MS);
  });
}
