// The yardstick: a bare Fastify route answering a stored body, as fast as this machine serves JSON.
import fs from 'node:fs';
import Fastify from 'fastify';

const bodies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, string>;
const app = Fastify();
// By path alone, so a case that cycles through queries is answered the same way.
app.get('/*', async (request, reply) =>
  reply.type('application/json; charset=utf-8').send(bodies[request.url.split('?')[0]] ?? '{}'),
);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ address });
