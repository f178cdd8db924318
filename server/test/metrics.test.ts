import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/settings.ts';
import { startServer } from './helper.ts';

describe('metrics', () => {
  it('are off unless a port is set', async () => {
    assert.equal(loadSettings({}).metricsPort, undefined);
    const server = await startServer();
    await server.app.ready();
    assert.equal(server.app.metricsAddress(), undefined);
  });

  it('answer Prometheus on their own listener, on this machine only, with routes labelled', async () => {
    assert.deepEqual(
      [loadSettings({ ZELKA_METRICS_PORT: '9464' }).metricsPort, loadSettings({}).metricsHost],
      [9464, '127.0.0.1'],
    );
    const server = await startServer({ metricsPort: 0 });
    await server.app.ready();
    const address = server.app.metricsAddress();
    assert.ok(address);
    assert.equal(address.address, '127.0.0.1');
    const token = await server.login('度量');
    for (let round = 0; round < 2; round += 1) {
      assert.equal((await server.get('/api/plant/list', token, { page: 1, page_size: 15 })).body.Ret, 200);
    }
    const base = `http://127.0.0.1:${address.port}`;
    const answer = await fetch(`${base}/metrics`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await answer.text();
    const patterns = [
      /^zelka_http_request_duration_seconds_count\{method="GET",route="\/api\/plant\/list",status="200"\} 2$/m,
      /^zelka_http_request_duration_seconds_bucket\{le="\+Inf",method="POST",route="\/api\/user\/login",status="200"\} 1$/m,
      /^zelka_image_queue_waiting 0$/m,
      /^zelka_image_queue_running 0$/m,
      /^zelka_image_queue_refused_total 0$/m,
      /^zelka_db_connections\{state="idle"\} \d+$/m,
      /^zelka_db_connections\{state="waiting"\} 0$/m,
      /^zelka_answer_cache_hits_total\{cache="plant_list"\} [1-9]\d*$/m,
      /^zelka_answer_cache_misses_total\{cache="plant_list"\} [1-9]\d*$/m,
      /^zelka_process_resident_memory_bytes \d+/m,
    ];
    for (const pattern of patterns) assert.match(text, pattern);
    // The listener answers nothing else.
    assert.equal((await fetch(`${base}/api/plant/list`)).status, 404);
  });
});
