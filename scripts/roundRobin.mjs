// One address in front of several backend processes, each request to the next one in turn (a
// stand-in for a load balancer, for development and the browser tests).
// Run: node scripts/roundRobin.mjs <port> <backend port or host:port> ...
import { Agent, createServer, request } from 'node:http';
import { pathToFileURL } from 'node:url';

/** Listens on `port` (0: a free one) on loopback; resolves with the server once it listens. */
export function roundRobin(port, backends) {
  const targets = backends.map((b) => {
    const [host, p] = String(b).includes(':') ? String(b).split(':') : ['127.0.0.1', b];
    return { host, port: Number(p) };
  });
  const agent = new Agent({ keepAlive: true });
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    const target = targets[next++ % targets.length];
    const forwarded = request(
      { ...target, agent, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    // A client that goes away (a closed push stream) ends the backend's side too.
    outgoing.on('close', () => forwarded.destroy());
    incoming.pipe(forwarded);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [port, ...backends] = process.argv.slice(2);
  if (!port || backends.length === 0) {
    console.error('usage: node scripts/roundRobin.mjs <port> <backend> [<backend> ...]');
    process.exit(2);
  }
  const server = await roundRobin(Number(port), backends);
  console.log(`http://127.0.0.1:${server.address().port} → ${backends.join(', ')}`);
}
