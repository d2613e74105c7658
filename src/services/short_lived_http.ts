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
  /**
   * Ends whatever the service still has in flight; call it once the appliance is done with. With
   * every answered connection already closed, nothing of the link's stays open afterwards.
   */
  close(): void;
}

/**
 * A link that lives for one errand (the status of a sweep hit, one apply of a fleet run), beside
 * the controller's own link: its client is made here, so it can be closed here, and each of its
 * requests asks for its connection to be closed after the answer, so none outlives the errand
 * in the stack's pool.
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
    // Nothing of the errand's stays open for the appliance, which serves few connections at once.
    closeAfterEachAnswer: true,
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
