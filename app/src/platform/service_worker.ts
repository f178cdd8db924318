// The installable web app: the service worker (written by the web build) precaches the build and
// the entry page, so a second visit starts without the network. A new build waits until every
// window of the app is closed, or until the keeper asks for it now.

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function announce(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // Only a worker that replaces a running one is an update; the first install is not.
  if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) announce(installing);
    });
  });
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then(watchForUpdates)
    .catch(() => undefined);
}

export function updateWaiting(): boolean {
  return waiting !== null;
}

export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting build take over and reloads the page on it. */
export function applyUpdate(): void {
  if (!waiting) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
