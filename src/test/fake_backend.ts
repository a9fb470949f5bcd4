// Test support: a stand-in for the network under axios, recording what the road sends.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface SentRequest {
  method: string;
  /** The address as sent: base address and path. */
  address: string;
  path: string;
  headers: Record<string, string>;
  /** The body text (JSON, form fields) as it went out. */
  body: unknown;
  extraCode?: readonly number[];
}

/** An answer: a JSON value (sent as its text), a raw text, or a failure to throw. */
export type FakeReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { error: AxiosError | Error };

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function toResponse(
  reply: { status?: number; json?: unknown; text?: string },
  config: InternalAxiosRequestConfig,
): AxiosResponse {
  const status = reply.status ?? 200;
  return {
    status,
    statusText: String(status),
    headers: new AxiosHeaders(),
    config,
    data: 'text' in reply && reply.text !== undefined ? reply.text : JSON.stringify(reply.json),
  };
}

/** The reply, or a cancellation as soon as the request's signal aborts, as a real adapter does. */
function untilAborted<T>(reply: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal?.addEventListener) return reply;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new CanceledError(undefined, undefined, config));
    signal.addEventListener('abort', abort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Every client made from now on talks to `handler`; `restore` puts the real adapter back.
 * `running` holds the requests still waiting for their reply (a cancelled one leaves at once).
 */
export function installFakeBackend(handler: FakeHandler) {
  const sent: SentRequest[] = [];
  const running = new Set<SentRequest>();
  const previous = axios.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const path = config.url ?? '';
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      address: (config.baseURL ?? '') + path,
      path,
      headers: Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]),
      ),
      body: config.data,
      extraCode: config.extra?.extraCode,
    };
    sent.push(request);
    running.add(request);
    let reply: FakeReply;
    try {
      reply = await untilAborted(Promise.resolve(handler(request)), config);
    } finally {
      running.delete(request);
    }
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    if ('error' in reply) throw reply.error;
    const response = toResponse(reply, config);
    if (response.status < 200 || response.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
  axios.defaults.adapter = adapter;
  return {
    sent,
    running,
    restore: () => {
      axios.defaults.adapter = previous;
    },
  };
}
