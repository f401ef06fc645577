import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { ServerSettings } from './settings';

/**
 * Fastify's logger (pino, one JSON line each) at the configured level, or none. Its default
 * serialisers would write the request's URL and headers; every line here is built from named
 * fields only.
 */
export function pencatat(settings: ServerSettings): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(settings.logStream === undefined ? {} : { stream: settings.logStream }),
    serializers: {
      req: (r) => ({ method: r.method }),
      res: (r) => ({ statusCode: r.statusCode }),
      // An error's message may quote a value (a NISN in a unique-key error): only its kind.
      err: (e) => ({ type: e.name, code: e.code, message: '', stack: '' }),
    },
  };
}

/**
 * One line per answer: the route's pattern (never the path as sent, nor its query, which may
 * hold a NISN or a token), the status and the time taken. The request id comes from the logger.
 */
export async function catatPermintaan(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const status = reply.statusCode;
  const isi = {
    method: request.method,
    route: request.routeOptions.url ?? null,
    status,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
  if (status >= 500) request.log.error(isi, 'request');
  else request.log.info(isi, 'request');
}
