// Phones keep no answers for offline use: the app asks the server each time, as it always has.

export async function keepAnswer(_token: string | null, _url: string, _data: unknown): Promise<void> {}

export async function keptAnswer(_token: string | null, _url: string): Promise<unknown> {
  return undefined;
}

export async function forgetAnswers(): Promise<void> {}

export function browserOffline(): boolean {
  return false;
}

export function onConnectivityChange(_listener: () => void): () => void {
  return () => undefined;
}
