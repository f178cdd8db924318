import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { shared } from './skip_override.ts';

export interface Envelope {
  Ret: number;
  Msg: string;
  Data: unknown;
}

export function envelope(ret: number, msg: string, data: unknown = null): Envelope {
  return { Ret: ret, Msg: msg, Data: data };
}

/**
 * Every route registered after this plugin (in its scope) returns its `Data`;
 * the wrapper puts it into the success envelope.
 */
export const envelopePlugin = shared(async (app) => {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    const wrapped = async function (this: unknown, request: FastifyRequest, reply: FastifyReply) {
      const data = await handler.call(this, request, reply);
      // A handler that sent its own (already enveloped) answer leaves nothing to send.
      if (reply.sent) return undefined;
      return envelope(200, 'success', data ?? null);
    };
    route.handler = wrapped as RouteHandlerMethod;
  });
});

/** The success envelope around `data`, serialised, for answers kept as bytes. */
export function successJson(data: unknown): string {
  return JSON.stringify(envelope(200, 'success', data));
}

/** Sends bytes that are already a whole envelope. */
export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
