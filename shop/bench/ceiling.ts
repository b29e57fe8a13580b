/** A plain Fastify answer on its own, the ceiling the shop's figures are compared with. */
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.ZELMORA_PORT) });
