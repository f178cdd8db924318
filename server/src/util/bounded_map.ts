/**
 * Sets `key` in a map kept to `capacity` entries: a Map iterates in insertion order, so the
 * entry set longest ago goes first. Setting a key again moves it to the back.
 */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, capacity: number): void {
  map.delete(key);
  if (map.size >= capacity) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
