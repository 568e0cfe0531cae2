// HTTP requests to the soak run's one port, timed and counted per route.
import http from 'node:http';

import { LatencyHistogram } from './latency.ts';

/** What a client measured, in a form that crosses a process boundary. */
export interface ClientFigures {
  requests: number;
  failures: number;
  errorSamples: string[];
  routes: [name: string, buckets: [number, number][], errors: number][];
}

export class TimedClient {
  /**
   * An idle connection is let go after 5 s, before the server's keep-alive timeout (10 s) ends
   * it: a request sent on a connection the server is closing just then fails, which a browser
   * would retry and this client would count as an error.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 512, timeout: 5_000 });
  readonly routes = new Map<string, { latency: LatencyHistogram; errors: number }>();
  readonly errorSamples: string[] = [];
  requests = 0;
  failures = 0;

  constructor(private readonly port: number) {}

  /** Answers the status and the body, read as JSON only when asked; null on any failure. */
  request<T>(
    route: string,
    method: string,
    url: string,
    { body, authorization }: { body?: object; authorization?: string } = {},
  ): Promise<{ status: number; json: () => T } | null> {
    const payload = body ? JSON.stringify(body) : undefined;
    const started = performance.now();
    const stats = this.routeOf(route);
    const fail = (reason: string) => {
      stats.errors++;
      this.failures++;
      if (this.errorSamples.length < 20) this.errorSamples.push(`${route}: ${reason}`);
      return null;
    };
    return new Promise((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method,
          path: url,
          agent: this.agent,
          headers: {
            ...(payload ? { 'content-type': 'application/json' } : {}),
            ...(authorization ? { authorization } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            stats.latency.add(performance.now() - started);
            this.requests++;
            const text = () => Buffer.concat(chunks).toString();
            const status = res.statusCode ?? 0;
            if (status >= 400) return resolve(fail(`${status} ${text().slice(0, 200)}`));
            resolve({ status, json: () => JSON.parse(text()) as T });
          });
        },
      );
      req.on('error', (error) => resolve(fail(error.message)));
      req.end(payload);
    });
  }

  figures(): ClientFigures {
    return {
      requests: this.requests,
      failures: this.failures,
      errorSamples: this.errorSamples,
      routes: [...this.routes].map(([name, { latency, errors }]) => [
        name,
        latency.buckets(),
        errors,
      ]),
    };
  }

  /** Takes in what another client measured. */
  add(figures: ClientFigures): void {
    this.requests += figures.requests;
    this.failures += figures.failures;
    this.errorSamples.push(...figures.errorSamples.slice(0, 20 - this.errorSamples.length));
    for (const [name, buckets, errors] of figures.routes) {
      const route = this.routeOf(name);
      route.latency.addBuckets(buckets);
      route.errors += errors;
    }
  }

  close(): void {
    this.agent.destroy();
  }

  private routeOf(name: string) {
    let route = this.routes.get(name);
    if (!route) this.routes.set(name, (route = { latency: new LatencyHistogram(), errors: 0 }));
    return route;
  }
}
