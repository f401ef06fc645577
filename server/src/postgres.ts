import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

/**
 * The database could not be reached or was lost in the middle of a request (a backend ended by
 * an administrator, a restart, a cut network). The request fails with 503; what the database had
 * not committed it rolled back itself, and the pool opens a new connection for the next one.
 */
export class BasisTakTersedia extends Error {
  constructor(readonly sebab: unknown) {
    super('the database is not reachable');
    this.name = 'BasisTakTersedia';
  }
}

/** A 503 rather than a 500: the cause is the database's state, not the request. */
export function basisTakTersedia(e: unknown): boolean {
  if (e instanceof BasisTakTersedia) return true;
  // SQLite still locked by another writer after its busy time-out.
  return (e as { code?: unknown } | null)?.code === 'SQLITE_BUSY';
}

/** A connect that waits longer than this (full pool, unreachable host) fails the request. */
const BATAS_SAMBUNG_MS = 5000;
/**
 * A query that has had no answer for this long is taken for a cut network (whose socket would
 * otherwise wait for TCP's own time-out, minutes): its connection is dropped. Longer than any
 * query of the server, shorter than the app's 20 s time-out.
 */
const BATAS_KUERI_MS = 10_000;
/** A transaction left open by a client that vanished stops holding its rows after this long. */
const BATAS_TRANSAKSI_DIAM = '30s';

/** Class 08 (connection exception) and 57P01-57P03 (shutdown, crash, not yet accepting). */
const KODE_PUTUS = /^(08|57P0[1-3])/;

interface BagianDalam {
  _queryable?: boolean;
  connection?: { stream?: { destroy(): void } };
}

/**
 * A pg client that never takes the process down: a lost connection while checked out is an
 * 'error' event that pg-pool only listens to on idle clients, and without a listener Node ends
 * the process. Its failures reach the caller as BasisTakTersedia.
 */
class ClientBerjaga extends pg.Client {
  private readonly batasKueriMs: number;

  constructor(config?: pg.ClientConfig & { batasKueriMs?: number }) {
    super(config);
    this.batasKueriMs = config?.batasKueriMs ?? BATAS_KUERI_MS;
    // The query that was running fails with the cause; the pool drops the client on release.
    this.on('error', () => undefined);
  }

  // pg's overloads (callbacks, cursors, submittables) are passed on untouched; only promises are watched.
  query(...args: unknown[]): any {
    const hasil = (pg.Client.prototype.query as (...a: unknown[]) => unknown).apply(this, args);
    if (!(hasil instanceof Promise)) return hasil;
    const dalam = this as unknown as BagianDalam;
    const jaga =
      this.batasKueriMs > 0
        ? setTimeout(() => dalam.connection?.stream?.destroy(), this.batasKueriMs)
        : undefined;
    return hasil.then(
      (r: unknown) => {
        clearTimeout(jaga);
        return r;
      },
      (e: unknown) => {
        clearTimeout(jaga);
        const { code, severity } = (e ?? {}) as { code?: unknown; severity?: unknown };
        const putus =
          dalam._queryable === false ||
          severity === 'FATAL' ||
          severity === 'PANIC' ||
          (typeof code === 'string' && KODE_PUTUS.test(code));
        if (!putus) throw e;
        // The server's FATAL answer can come before its socket closes: released in between,
        // the client would go back to the pool as good and fail the next request too.
        dalam._queryable = false;
        throw new BasisTakTersedia(e);
      },
    );
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * The pool behind Kysely: connect failures too become BasisTakTersedia. `tanpaBatasKueri` for the
 * migrations, which may wait for another process's turn or rewrite a large table.
 */
export function poolPostgres(databaseUrl: string, tanpaBatasKueri = false): PostgresPool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    ...(tanpaBatasKueri && { batasKueriMs: 0 }),
    max: 20,
    connectionTimeoutMillis: BATAS_SAMBUNG_MS,
    keepAlive: true,
    Client: ClientBerjaga as unknown as new () => pg.ClientBase,
    // Counts are bigint; every number here fits a double, as it does in SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => undefined);
  // An answer goes out only once its commit is in the log, whatever the database's default;
  // queued first on each new connection, so it runs before any query of the server.
  pool.on('connect', (client) => {
    client
      .query(
        `SET synchronous_commit TO on; SET idle_in_transaction_session_timeout TO '${BATAS_TRANSAKSI_DIAM}'`,
      )
      .catch(() => undefined);
  });
  return {
    connect: async (): Promise<PostgresPoolClient> => {
      try {
        return (await pool.connect()) as unknown as PostgresPoolClient;
      } catch (e) {
        throw new BasisTakTersedia(e);
      }
    },
    end: () => pool.end(),
  };
}
