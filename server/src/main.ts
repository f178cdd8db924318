import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildApp(settings);
if (settings.wechatModeForced) {
  app.log.warn('dev sign-in is on: anyone can sign in as anyone with a "dev:NAME" code');
}

// Stop taking new requests, let the running ones finish, then close the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Zelka server listening on ${address} (API at ${address}/api, pictures on ${settings.publicUrl})`,
);
