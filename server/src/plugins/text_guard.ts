import type { FastifyRequest } from 'fastify';
import { fieldName } from '../http/field_names.ts';
import { Refusal } from '../http/refusal.ts';
import { fieldWithBadText } from '../http/text_rules.ts';
import { shared } from './skip_override.ts';

/** Refuses, before any route sees it, a body or query that carries a forbidden character. */
export const textRulesPlugin = shared(async (app) => {
  app.addHook('preValidation', (request: FastifyRequest, _reply, done) => {
    const field = fieldWithBadText(request.query) ?? fieldWithBadText(request.body);
    done(field === undefined ? undefined : new Refusal(400, `${fieldName(field)}含有不支持的字符`));
  });
});
