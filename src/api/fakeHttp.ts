// A recording stand-in for the HTTP transport of an axios instance, for tests.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

export type SentRequest = {
  method: string;
  /** The full address with its query, as it goes on the wire. */
  uri: string;
  headers: Record<string, unknown>;
  /** The body as sent: JSON text, a form, or undefined. */
  data: unknown;
};

/** What the fake answers: a status (200 unless given) and a body; `null` means no answer at all. */
export type FakeAnswer = { status?: number; body?: unknown } | null;
export type FakeResponder = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Replaces the transport of `client`; every request is recorded in `sent`. */
export function recordRequests(client: AxiosInstance, respond: FakeResponder = () => ({})) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      uri: client.getUri(config),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data: config.data,
    };
    sent.push(request);
    const answer = await respond(request);
    if (answer === null) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = answer.status ?? 200;
    const response = {
      data: answer.body,
      status,
      statusText: String(status),
      headers: {},
      config,
    };
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
  client.defaults.adapter = adapter;
  return { sent };
}

/** The query pairs of an address, in their order. */
export function queryPairs(uri: string): [string, string][] {
  return [...new URL(uri).searchParams.entries()];
}
