// The error answers of the routes that speak the app's model-client shape, {"detail": {"error": code}}
// (the model proxy, the vision route): one handler per route plugin for what fails before the handler
// runs. A schema failure is 422 with "invalid_" + the body field it is about (never 400, which the
// model client takes for a reason to switch models), a body over the limit 413, a content type the
// server does not read 415, another client fault 422 with the route's code for an unreadable body, and
// anything else a logged 500 "server_error" that says no more.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: unknown };
}

/** "invalid_" + the body field a schema failure is about; "invalid_body" when it is the body itself. */
export function validationCode(issues: readonly ValidationIssue[], fields: ReadonlySet<string>): string {
  const first = issues[0];
  const field = first?.instancePath?.split('/')[1] ?? '';
  const missing = first?.params?.missingProperty;
  const name = field !== '' ? field : typeof missing === 'string' ? missing : '';
  return fields.has(name) ? `invalid_${name}` : 'invalid_body';
}

type Send = (reply: FastifyReply, status: number, code: string) => FastifyReply;

/** The error handler of a route plugin whose body has `fields`. */
export function detailErrorHandler(send: Send, fields: ReadonlySet<string>, unreadableCode: string) {
  return (
    error: Pick<FastifyError, 'statusCode'> & { validation?: ValidationIssue[] },
    req: FastifyRequest,
    reply: FastifyReply,
  ): FastifyReply => {
    if (error.validation !== undefined) return send(reply, 422, validationCode(error.validation, fields));
    const status = error.statusCode ?? 500;
    if (status === 413) return send(reply, 413, 'payload_too_large');
    if (status === 415) return send(reply, 415, 'unsupported_media_type');
    if (status < 500) return send(reply, 422, unreadableCode);
    req.log.error(error);
    return send(reply, 500, 'server_error');
  };
}
