// The real server on a seeded database, for the benchmark to drive.
import { buildApp } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';

const app = await buildApp(loadSettings());
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ address });
