import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { shared } from './skip_override.ts';

interface PropertySchema {
  type?: string;
}

const INTEGER_TEXT = /^-?\d{1,15}$/;

/**
 * Bodies are validated without type coercion, so a text sent where a number belongs is
 * refused. Query parameters are always texts; this turns the digits of integer-typed
 * parameters into numbers before validation.
 */
export const queryIntegersPlugin = shared(async (app) => {
  app.addHook('onRoute', (route) => {
    const properties = (route.schema?.querystring as { properties?: Record<string, PropertySchema> })
      ?.properties;
    if (!properties) return;
    const names = Object.keys(properties).filter((name) => properties[name].type === 'integer');
    if (names.length === 0) return;
    const convert = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const query = request.query as Record<string, unknown>;
      for (const name of names) {
        const value = query[name];
        if (typeof value === 'string' && INTEGER_TEXT.test(value)) query[name] = Number(value);
      }
      done();
    };
    route.preValidation = [convert, ...toArray(route.preValidation)];
  });
});

function toArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
