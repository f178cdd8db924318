/**
 * Reads of one thing asked for at once share one read. A list nobody asked for lately, or a
 * session due for its recheck, is asked for by every open connection of a busy app at the same
 * moment; on PostgreSQL each would wait for a pooled connection of its own, and the requests
 * held meanwhile outlive Node's young-generation collections, which then copies and promotes
 * them for as long as the process runs.
 *
 * A read is joined only by callers of the same `epoch` (a count that moves whenever what was
 * read may have changed), so no caller gets a read that began before a change it must see.
 */
export class SharedReads<Key, Value> {
  private readonly running = new Map<Key, { epoch: number | string; read: Promise<Value> }>();

  read(key: Key, epoch: number | string, read: () => Promise<Value>): Promise<Value> {
    const running = this.running.get(key);
    if (running?.epoch === epoch) return running.read;
    const entry = { epoch, read: read() };
    this.running.set(key, entry);
    const done = () => {
      if (this.running.get(key) === entry) this.running.delete(key);
    };
    entry.read.then(done, done);
    return entry.read;
  }
}
