// The baseline for the server benchmark: Fastify with one route and nothing else. With
// BARE_BODY_FILE the route sends that file's bytes, as a stored catalog reply is sent, so a row can
// tell what a reply's size costs from what the catalog server itself adds.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const bodyFile = process.env.BARE_BODY_FILE;
if (bodyFile === undefined) {
  app.get('/bare', async () => ({ code: 200, data: [] }));
} else {
  const body = readFileSync(bodyFile);
  app.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`ready ${(app.server.address() as { port: number }).port}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
