// A worker thread does not inherit the TypeScript loader the server runs with: register it, then
// load the worker itself.
import { register } from 'tsx/esm/api';

register();
await import(new URL('./document_worker.ts', import.meta.url).href);
