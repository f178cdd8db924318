import type SqliteDatabase from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  SqliteDialect,
  type TransactionSettings,
} from 'kysely';

/** Connections of a database: running a query, idle, and queries waiting for one. */
export interface ConnectionUse {
  inUse: number;
  idle: number;
  waiting: number;
}

/**
 * SQLite has one connection, and Kysely's own lock on it wakes every waiting query each time it
 * is released, so under many parallel requests most of the time went into waking queries that
 * go back to waiting. This driver hands the connection to the next query in arrival order.
 */
class QueuedDriver implements Driver {
  held = false;
  /** Statements run that may have changed rows (anything but a plain read), so far. */
  changes = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly counting = new WeakMap<DatabaseConnection, DatabaseConnection>();

  constructor(private readonly inner: Driver) {}

  get queued(): number {
    return this.waiting.length;
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.held = true;
    return this.countingChanges(await this.inner.acquireConnection());
  }

  private countingChanges(connection: DatabaseConnection): DatabaseConnection {
    let counted = this.counting.get(connection);
    if (!counted) {
      counted = {
        executeQuery: <R>(query: CompiledQuery) => {
          if (query.query.kind !== 'SelectQueryNode') this.changes++;
          return connection.executeQuery<R>(query);
        },
        streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
      };
      this.counting.set(connection, counted);
    }
    return counted;
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.inner.releaseConnection(connection);
    const next = this.waiting.shift();
    // The connection passes straight to the next query; `held` stays true.
    if (next) next();
    else this.held = false;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint: Driver['savepoint'] = (...args) => this.inner.savepoint?.(...args) as Promise<void>;
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (...args) =>
    this.inner.rollbackToSavepoint?.(...args) as Promise<void>;
  releaseSavepoint: Driver['releaseSavepoint'] = (...args) =>
    this.inner.releaseSavepoint?.(...args) as Promise<void>;

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  private driver: QueuedDriver | undefined;

  constructor(private readonly sqlite: SqliteDatabase.Database) {
    super({ database: sqlite });
  }

  createDriver(): Driver {
    this.driver = new QueuedDriver(super.createDriver());
    return this.driver;
  }

  /**
   * The rows of a read, at once, when no query or transaction holds the connection; otherwise
   * undefined and the caller queues through Kysely. SQLite answers synchronously, so nothing can
   * take the connection between the check and the read.
   */
  readNow(sql: string, parameters: readonly unknown[]): unknown[] | undefined {
    if (!this.driver || this.driver.held) return undefined;
    return this.sqlite.prepare(sql).all(parameters);
  }

  /** The one connection's use: held or not, and how many queries wait for it. */
  get use(): ConnectionUse {
    const inUse = this.driver?.held ? 1 : 0;
    return { inUse, idle: 1 - inUse, waiting: this.driver?.queued ?? 0 };
  }

  /** Moves with every statement that may change rows; what was read before it may be stale. */
  get changes(): number {
    return this.driver?.changes ?? 0;
  }
}
