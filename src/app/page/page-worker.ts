// The service worker keeps the app's own files so that the app opens without the
// network. A page is always asked of the network first (the worker answers with
// its copy only when the network fails), so a reload after a deploy opens the new
// build; the new worker it brings is let in at once rather than waiting for every
// tab of the old build to close. A tab still running the old build then finds a
// later chunk of it gone, and reloads into the new one (lazy-screen.tsx).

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
}

export function watchForNewBuilds(): void {
  if (!('serviceWorker' in navigator)) return;
  addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').then(watch, () => undefined);
    }, REGISTER_AFTER_MS);
  });
}
