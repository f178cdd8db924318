// Phone builds carry their code inside the app: there is no service worker and no update to wait for.

export function registerServiceWorker(): void {}

export function updateWaiting(): boolean {
  return false;
}

export function onUpdateWaiting(_listener: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
