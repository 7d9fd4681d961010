// Stands in for the phone's push service: clients listen on a server-sent event stream.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushHub {
  send(message: { type: string; data: Record<string, unknown> }): number;
}

export function registerPush(app: FastifyInstance): PushHub {
  const clients = new Set<ServerResponse>();
  app.get('/push/stream', (req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    clients.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), 25000);
    req.raw.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
    });
  });
  app.addHook('onClose', async () => {
    for (const c of clients) c.end();
    clients.clear();
  });
  return {
    send(message) {
      const line = `data: ${JSON.stringify(message)}\n\n`;
      for (const c of clients) c.write(line);
      return clients.size;
    },
  };
}
