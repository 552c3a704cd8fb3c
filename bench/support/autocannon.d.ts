// The part of autocannon's programmatic interface the bench uses; the package ships no types.
declare module 'autocannon' {
  type Histogram = { average: number; p50: number; p99: number; max: number };

  export type Result = {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    duration: number;
  };

  export type Options = {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    /** Called once for each connection, before its first request. */
    setupClient?: (client: { setHeaders(headers: Record<string, string>): void }) => void;
  };

  type Instance = Promise<Result> & { stop(): void };

  function autocannon(options: Options): Instance;
  export default autocannon;
}
