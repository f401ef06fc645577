import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { ServerSettings } from './settings';

/**
 * Fastify's logger (pino, one JSON line each) at the configured level, or none. Its default
 * serialisers would write the request's URL and headers; nothing here passes them a request.
 */
export function pencatat(settings: ServerSettings): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(settings.logStream === undefined ? {} : { stream: settings.logStream }),
  };
}

/**
 * Fastify's own request lines are off (they hold the URL with its query, and error messages
 * that may quote a value, a NISN in a unique-key error). Instead one line per answer: the
 * route's pattern (never the path as sent, nor its query), the status, the time taken and, for
 * a failure, only the error's kind. The request id comes from the request's logger.
 */
export class CatatanPermintaan extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const isi = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(error ? { error: error.name } : {}),
    };
    if (error || reply.statusCode >= 500) reply.log.error(isi, 'request');
    else reply.log.info(isi, 'request');
  }
}
