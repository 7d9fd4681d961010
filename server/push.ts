// Stands in for the phone's push service: clients listen on a server-sent event stream.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushHub {
  /** To every listening client, or only to the client with id `cid`. */
  send(message: { type: string; data: Record<string, unknown> }, cid?: string): number;
}

export function registerPush(app: FastifyInstance): PushHub {
  const clients = new Map<ServerResponse, string>();
  app.get('/push/stream', (req, reply) => {
    const q = req.query as { cid?: unknown };
    const cid = typeof q.cid === 'string' ? q.cid.slice(0, 64) : '';
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    clients.set(res, cid);
    const ping = setInterval(() => res.write(': ping\n\n'), 25000);
    req.raw.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
    });
  });
  app.addHook('onClose', async () => {
    for (const c of clients.keys()) c.end();
    clients.clear();
  });
  return {
    send(message, cid) {
      const line = `data: ${JSON.stringify(message)}\n\n`;
      let n = 0;
      for (const [c, id] of clients) {
        if (cid && id !== cid) continue;
        c.write(line);
        n++;
      }
      return n;
    },
  };
}
