// The backend as a test sees it: requests read back by path, answers given by a function.
import { api } from '../api/client';
import { recordRequests, type FakeAnswer, type SentRequest } from '../api/fakeHttp';

export type BackendRequest = {
  method: string;
  /** The address's path, e.g. "/api/v1/user". */
  path: string;
  /** The query pairs as a record. */
  query: Record<string, string>;
  /** The JSON body as sent, parsed; undefined without one. */
  body: unknown;
  headers: Record<string, unknown>;
};

export type Answering = (request: BackendRequest) => FakeAnswer | Promise<FakeAnswer>;

function read(sent: SentRequest): BackendRequest {
  const url = new URL(sent.uri);
  return {
    method: sent.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: typeof sent.data === 'string' ? JSON.parse(sent.data) : sent.data,
    headers: sent.headers,
  };
}

/** Replaces the backend client's transport; `requests` lists what was sent, in order. */
export function fakeBackend(answer: Answering) {
  const requests: BackendRequest[] = [];
  recordRequests(api, async (sent) => {
    const request = read(sent);
    requests.push(request);
    return answer(request);
  });
  /** The requests without their headers, for comparing with expected ones. */
  const sentWithoutHeaders = () => requests.map(({ headers: _headers, ...rest }) => rest);
  return { requests, sentWithoutHeaders };
}

export const ok = (body: unknown): FakeAnswer => ({ body });
export const refused = (status: number, body?: unknown): FakeAnswer => ({ status, body });
/** No answer at all: the connection failed. */
export const unanswered: FakeAnswer = null;
