// Answers of GET requests kept in the browser's Cache Storage, so pages already seen still show
// without a network. Each account has its own cache, named by a digest of its session token (never
// the token itself); signing out removes them all.

const PREFIX = 'zelka-answers-';
const PUBLIC_SCOPE = 'public';

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

async function scopeOf(token: string | null): Promise<string | null> {
  if (token === null) return PUBLIC_SCOPE;
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return [...digest.slice(0, 12)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function cacheFor(token: string | null): Promise<Cache | null> {
  const storage = cacheStorage();
  const scope = await scopeOf(token);
  if (!storage || scope === null) return null;
  return storage.open(PREFIX + scope);
}

/** Keeps the answer for `url`, read with `token` (null: a public page, the same for everyone). */
export async function keepAnswer(token: string | null, url: string, data: unknown): Promise<void> {
  try {
    const cache = await cacheFor(token);
    await cache?.put(
      url,
      new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } }),
    );
  } catch {
    // A full or unavailable store only means less is shown offline.
  }
}

/** The answer kept for `url` under `token`, or undefined. */
export async function keptAnswer(token: string | null, url: string): Promise<unknown> {
  try {
    const cache = await cacheFor(token);
    const kept = await cache?.match(url);
    return kept ? await kept.json() : undefined;
  } catch {
    return undefined;
  }
}

/** Removes every account's kept answers (the public pages too: nothing outlives a sign-out). */
export async function forgetAnswers(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  try {
    const names = await storage.keys();
    await Promise.all(names.filter((name) => name.startsWith(PREFIX)).map((name) => storage.delete(name)));
  } catch {
    // Nothing kept, nothing to remove.
  }
}

/** Whether the browser itself says it has no network. */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` whenever the browser goes on or off line. */
export function onConnectivityChange(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
