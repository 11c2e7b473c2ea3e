/**
 * The lower bound of the throughput suite: a Fastify route that parses the same JSON body the API
 * takes and answers a short text, with no logging, in a process of its own, on `PORT` (any free port
 * when unset). Prints its address.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => 'ok');
app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }).then(
  (address) => console.log(`listening at ${address} `),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
