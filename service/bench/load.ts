/*
 * Measures how fast the service answers status frames when many WebSockets send at once. It starts
 * a service on a free port, logs in for tokens, opens all sockets, and then lets staggered timers
 * send while message handlers collect the round-trip times. The sender stamps sentAt on the
 * socket's record and the handler clears it, which ties an answer to its frame.
 */
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startService } from '../src/server';

/**
 * N members each hold a status socket and send one status frame every 2 s, as the app does.
 * Answer times are measured from sending a frame to its answer.
 */
export async function benchStatusLoad(
  n: number,
  seconds: number,
): Promise<{ median: number; p99: number; frames: number }> {
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true, seed: true });
  try {
    const api = `${service.url}/api/`;
    // Tokens come from real logins of a few demo members, spread over the N sockets.
    const emails = ['anna@kovra.test', 'ben@kovra.test', 'clara@demo.kovra.test', 'lukas@demo.kovra.test'];
    const tokens: string[] = [];
    for (const email of emails) {
      const res = await fetch(`${api}user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'demo1234' }),
      });
      tokens.push(((await res.json()) as { access_token: string }).access_token);
    }
    const times: number[] = [];
    const sockets = await Promise.all(
      Array.from({ length: n }, (_, i) => {
        const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wss/`);
        return new Promise<WebSocket>((resolve, reject) => {
          ws.once('open', () => resolve(ws));
          // One socket that cannot open fails the whole run, and the finally block still closes
          // the service.
          ws.once('error', reject);
        }).then((open) => ({ ws: open, token: tokens[i % tokens.length], sentAt: 0 }));
      }),
    );
    for (const s of sockets) {
      s.ws.on('message', () => {
        // Zero means no frame is waiting, so a further message before the next send is not
        // counted.
        if (s.sentAt) times.push(performance.now() - s.sentAt);
        s.sentAt = 0;
      });
    }
    const timers = sockets.map((s, i) => {
      const send = () => {
        s.sentAt = performance.now();
        s.ws.send(`{"type":"status","token":"${s.token}"}`);
      };
      // Spread the sockets over the 2 s period, as independent phones would be.
      const start = setTimeout(
        () => {
          // With n = 200, socket i first sends after 10 * i ms, the last one at 1990 ms.
          send();
          timers[i].interval = setInterval(send, 2000);
        },
        (2000 * i) / n,
      );
      return { start, interval: undefined as NodeJS.Timeout | undefined };
    });
    await new Promise((r) => setTimeout(r, seconds * 1000));
    for (const t of timers) {
      // A run shorter than 2 s can end before some start timers have fired, so both kinds are
      // cleared.
      clearTimeout(t.start);
      if (t.interval) clearInterval(t.interval);
    }
    // Leaves the last frames 200 ms to be answered; later answers may be lost from the count.
    await new Promise((r) => setTimeout(r, 200));
    for (const s of sockets) s.ws.close(1000);
    times.sort((a, b) => a - b);
    // Picks by rank from the sorted times: of 1000 times, q = 0.99 takes index 990. Without any
    // answer the result is NaN.
    const pick = (q: number) =>
      times.length ? times[Math.min(times.length - 1, Math.floor(q * times.length))] : NaN;
    return { median: pick(0.5), p99: pick(0.99), frames: times.length };
  } finally {
    await service.close();
  }
}

if (require.main === module) {
  const n = Number(process.argv[2] ?? 200);
  const seconds = Number(process.argv[3] ?? 10);
  benchStatusLoad(n, seconds).then(
    (r) => {
      console.log(
        `status socket load: ${n} members, ${seconds} s, ${r.frames} frames, median ${r.median.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms`,
      );
      process.exit(0);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
