import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, Unauthorized } from '../http/refusal.ts';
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
      return reply.code(200).send(envelope(400, validationMessage(error.validation as ValidationIssue[])));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(envelope(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(400, '请求格式不正确'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(500, '服务器错误'));
  });
});

function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '参数不正确';
  if (issue.keyword === 'required') return `缺少参数 ${String(issue.params.missingProperty)}`;
  const field = issue.instancePath.split('/')[1];
  if (!field) return '请求参数缺失';
  switch (issue.keyword) {
    case 'type':
      return `参数 ${field} 类型错误`;
    case 'maxLength':
    case 'maxItems':
      return `参数 ${field} 过长`;
    case 'minLength':
      return `参数 ${field} 不能为空`;
    default:
      return `参数 ${field} 不正确`;
  }
}
