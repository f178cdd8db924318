import pg from 'pg';

/** What the servers take turns at, as the first key of PostgreSQL's two-key advisory locks. */
export const LOCK_SPACES = { import: 1, pictureSweep: 2 } as const;

export type LockSpace = keyof typeof LOCK_SPACES;

export type Release = () => Promise<void>;

/**
 * Locks that hold for every server of the database. On PostgreSQL each is an advisory lock on a
 * connection of its own, so a server that dies lets go of its locks with its connection; on
 * SQLite, which one process serves, they are this process's own.
 */
export class ClusterLocks {
  private readonly held = new Set<string>();

  constructor(private readonly databaseUrl: string | undefined) {}

  /** Takes the lock, or answers undefined at once when someone holds it. */
  async tryTake(space: LockSpace, id: number): Promise<Release | undefined> {
    const name = `${space} ${id}`;
    if (this.held.has(name)) return undefined;
    this.held.add(name);
    const release = this.databaseUrl ? await this.takeShared(space, id) : async () => {};
    if (!release) {
      this.held.delete(name);
      return undefined;
    }
    return async () => {
      this.held.delete(name);
      await release();
    };
  }

  private async takeShared(space: LockSpace, id: number): Promise<Release | undefined> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    // A connection lost while held frees the lock on the database; nothing to do here.
    client.on('error', () => {});
    await client.connect();
    try {
      const { rows } = await client.query<{ taken: boolean }>(
        'select pg_try_advisory_lock($1, $2) as taken',
        [LOCK_SPACES[space], id],
      );
      if (rows[0]?.taken) return () => client.end();
    } catch (error) {
      await client.end();
      throw error;
    }
    await client.end();
    return undefined;
  }
}
