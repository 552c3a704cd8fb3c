export type HttpHeaders = Record<string, string>;

export type HttpOptions = {
  method?: string;
  headers?: HttpHeaders;
  body?: string | FormData;
  // Read by the session interceptor only; never sent.
  checkToken?: boolean;
};

// The answer with its body already read, so the time limit covers the whole exchange.
export type HttpResponse = { status: number; headers: HttpHeaders; text: string };

export type RequestHook = (
  url: string,
  options: HttpOptions,
) => [string, HttpOptions] | Promise<[string, HttpOptions]>;

export type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;

export type Interceptor = { request?: RequestHook; response?: ResponseHook };

// A hook turned the request down; nothing was sent.
export class RequestRefusedError extends Error {
  constructor(reason: string) {
    super(`Request refused: ${reason}`);
    this.name = 'RequestRefusedError';
  }
}

export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

// The request went out, or tried to, and no answer came back: the service may or may not have
// acted on it.
export class NoAnswerError extends Error {
  constructor(cause: unknown) {
    super('No answer from the server', { cause });
    this.name = 'NoAnswerError';
  }
}

// True when the failure says nothing about what the service thinks of the request: it was held
// back on the device, or its answer never arrived.
export function isUnanswered(failure: unknown): boolean {
  return (
    failure instanceof NoAnswerError ||
    failure instanceof RequestTimeoutError ||
    failure instanceof RequestRefusedError
  );
}

export const REQUEST_TIME_LIMIT_MS = 60_000;

export type HttpClient = {
  request(url: string, options?: HttpOptions): Promise<HttpResponse>;
  addInterceptor(interceptor: Interceptor): () => void;
};

function headersRecord(headers: Headers): HttpHeaders {
  const record: HttpHeaders = {};
  headers.forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

// The platform fetch waits forever for a silent server; the limit turns that into a failure the
// sender can show.
async function fetchWithin(url: string, options: HttpOptions, limitMs: number) {
  const { checkToken: _checkToken, ...init } = options;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, headers: headersRecord(response.headers), text };
  } catch (error) {
    throw timedOut ? new RequestTimeoutError(limitMs) : new NoAnswerError(error);
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpClient({ timeLimitMs = REQUEST_TIME_LIMIT_MS } = {}): HttpClient {
  const interceptors: Interceptor[] = [];

  return {
    async request(url, options = {}) {
      let next: [string, HttpOptions] = [url, options];
      for (const { request } of [...interceptors]) {
        if (request) next = await request(...next);
      }
      let response = await fetchWithin(next[0], next[1], timeLimitMs);
      for (const { response: hook } of [...interceptors]) {
        if (hook) response = await hook(response);
      }
      return response;
    },

    addInterceptor(interceptor) {
      interceptors.push(interceptor);
      return () => {
        const index = interceptors.indexOf(interceptor);
        if (index >= 0) interceptors.splice(index, 1);
      };
    },
  };
}

// The one client every request of the app goes through.
export const httpClient = createHttpClient();
