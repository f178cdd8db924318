import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { feedOf } from '../src/db/change_feed.ts';
import { addPlant, startServer, withClient } from './helper.ts';

// What a server keeps on PostgreSQL is only as good as its change feed.
const onPostgres = Boolean(process.env.DATABASE_URL);

async function until(check: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200 && !check(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.ok(check(), `never happened: ${what}`);
}

describe('the change feed', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  it('keeps nothing while its connection is lost, and listens again', async () => {
    const server = await startServer();
    const databaseUrl = server.settings.databaseUrl as string;
    const feed = feedOf(server.app.db);
    assert.ok(feed.listening);
    const token = await server.login('watcher');
    const total = async () =>
      (await server.get('/api/plant/list', token, { page: 1, page_size: 1 })).body.Data.total as number;
    await addPlant(server, token);
    assert.equal(await total(), 1);

    // A change made behind the feed's back (no notice) stays unseen while the state is kept...
    const { UserId } = (await server.get('/api/user/detail', token)).body.Data;
    const moveBehindItsBack = () =>
      withClient(databaseUrl, (client) =>
        client.query(
          `update list_totals set total = total + 1, version = version + 1 where list = 'plants' and owner_id = $1`,
          [UserId],
        ),
      );
    await moveBehindItsBack();
    assert.equal(await total(), 1);

    // ...and is read once the feed is lost: notices may have been missed.
    await withClient(databaseUrl, (client) =>
      client.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query like 'LISTEN%'`,
      ),
    );
    await until(() => !feed.listening, 'the feed noticed its connection gone');
    assert.equal(await total(), 2);
    await moveBehindItsBack();
    assert.equal(await total(), 3, 'nothing is kept while the feed is down');

    await until(() => feed.listening, 'the feed listening again');
    assert.equal(await total(), 3);
    await addPlant(server, token);
    assert.equal(await total(), 4, 'its own change is heard again');
  });
});
