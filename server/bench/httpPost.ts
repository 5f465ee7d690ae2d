// The benchmark's HTTP client: node:http on one kept-alive connection, asking for gzip as the
// Android app does (or for no compression, to compare) and unpacking the answer in one call, as
// a phone's native HTTP stack would; the answer is not parsed, as before.
// (fetch unpacks through web streams in small steps, which took about 3 ms of a search answer.)
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

export type Post = (path: string, body: unknown) => Promise<string>;

export function poster(url: string, token: string, gzip = true): { post: Post; close: () => void } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const post: Post = (path, body) =>
    new Promise((resolve, reject) => {
      const payload = Buffer.from(JSON.stringify(body));
      const req = request(
        url + path,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': payload.length,
            ...(gzip ? { 'accept-encoding': 'gzip' } : {}),
            auth: token,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = (
              res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw
            ).toString();
            if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode} ${text}`));
            else resolve(text);
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  return { post, close: () => agent.destroy() };
}
