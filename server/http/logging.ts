// Request logs name the method and the path only: query strings carry access tokens.
import type { FastifyServerOptions } from 'fastify';

export interface LogSink {
  write(line: string): unknown;
}

/** The path of a request target, without its query string. */
export function pathOnly(url: string | undefined): string {
  if (!url) return '';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

export function loggerOptions(enabled: boolean, sink?: LogSink): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    ...(sink ? { stream: sink } : {}),
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, path: pathOnly(req.url), ip: req.ip }),
    },
  };
}
