import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fieldName } from '../http/field_names.ts';
import { Refusal, Unauthorized } from '../http/refusal.ts';
import { CHAR_LIMIT_KEYWORD } from '../http/schemas.ts';
import { envelope } from './envelope.ts';
import { shared } from './skip_override.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Turns every failure into the envelope: refusals and bad input as HTTP 200, the rest by kind. */
export const errorHandlerPlugin = shared(async (app) => {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(envelope(error.ret, error.msg));
    if (error instanceof Unauthorized) return reply.code(401).send(envelope(401, '请先登录'));
    if (error.validation) {
      const issues = error.validation as ValidationIssue[];
      return reply
        .code(200)
        .send(envelope(400, validationMessage(issues, shownLimit(request, error, issues[0]))));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(envelope(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(400, '请求格式不正确'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(500, '服务器错误'));
  });
});

/** The limit the route holds a too-long text to, when it is tighter than its schema's bound. */
function shownLimit(request: FastifyRequest, error: FastifyError, issue: ValidationIssue | undefined) {
  if (issue?.keyword !== 'maxLength') return undefined;
  const part = (error as { validationContext?: string }).validationContext;
  const field = issue.instancePath.split('/')[1];
  const schema = request.routeOptions.schema as
    | Record<string, { properties?: Record<string, unknown> }>
    | undefined;
  const property = part && field ? schema?.[part]?.properties?.[field] : undefined;
  const limit = (property as Record<string, unknown> | undefined)?.[CHAR_LIMIT_KEYWORD];
  return typeof limit === 'number' ? limit : undefined;
}

/** The first issue in Chinese, naming the field as the app does ("品种名称不能超过 50 个字"). */
function validationMessage(issues: ValidationIssue[], charLimit?: number): string {
  const issue = issues[0];
  if (!issue) return '参数不正确';
  if (issue.keyword === 'required') return `缺少${fieldName(String(issue.params.missingProperty))}`;
  const field = issue.instancePath.split('/')[1];
  if (!field) return '请求参数缺失';
  const name = fieldName(field);
  switch (issue.keyword) {
    case 'type':
      return `${name}格式不正确`;
    case 'maxLength':
      return `${name}不能超过 ${String(charLimit ?? issue.params.limit)} 个字`;
    case 'maxItems':
      return `${name}不能超过 ${String(issue.params.limit)} 个`;
    case 'minLength':
      return `${name}不能为空`;
    default:
      return `${name}不正确`;
  }
}
