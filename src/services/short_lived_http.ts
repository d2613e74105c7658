import type { Clock } from '../platform/clock';
import type { HttpClient, HttpClientFactory } from '../platform/http/http_client';
import { HttpService, type HttpLimits } from './http_service';

export interface ShortLivedHttpParts {
  httpClientFactory: HttpClientFactory;
  clock: Clock;
}

/** An `HttpService` of its own for one appliance, and the way to drop every connection it made. */
export interface ShortLivedHttp {
  readonly service: HttpService;
  /** Ends whatever the service still has in flight; call it once the appliance is done with. */
  close(): void;
}

/**
 * A link that lives for one errand (the status of a sweep hit, one apply of a fleet run), beside
 * the controller's own link: its client is made here, so it can be closed here.
 */
export function openShortLivedHttp(
  parts: ShortLivedHttpParts,
  baseUrl: string,
  limits?: Partial<HttpLimits>,
): ShortLivedHttp {
  const clients: HttpClient[] = [];
  const service = new HttpService({
    clientFactory: (options) => {
      const client = parts.httpClientFactory(options);
      clients.push(client);
      return client;
    },
    clock: parts.clock,
    limits,
  });
  service.baseUrl = baseUrl;
  return {
    service,
    close: () => {
      for (const client of clients.splice(0)) {
        try {
          client.close();
        } catch {
          // The client is being let go in any case.
        }
      }
    },
  };
}
