import http from 'node:http';

/**
 * One load-generating process of bench/api-load.ts: it runs its share of a level's clients and sends back
 * every latency. Several of them keep the load generator from being the bottleneck it would be in one
 * process.
 */
export type LoadJob = {
  /**
   * One entry per client of this process: the request it sends over and over, or with `rotation`, its
   * method and token, the targets then taken in turn from its own `start` on.
   */
  requests: { url: string; method: 'GET' | 'POST'; token: string; body?: string; start?: number }[];
  /** Targets the clients go through one request after the other (each vote once, say). */
  rotation?: { url: string; body?: string }[];
  /** Sent but not measured first, so that the measured seconds find the backend's work in its steady state. */
  warmupSeconds: number;
  seconds: number;
  maxRequests: number;
};

export type LoadShare = {
  kind: 'share';
  latencies: number[];
  failed: number;
  elapsedSeconds: number;
  /** Requests each client sent, the unmeasured ones too. */
  sent: number[];
};

/** Sent when this process's measured seconds begin, so that the CPU time of the backend is read then. */
export type LoadMeasuring = { kind: 'measuring' };

/**
 * Sends one request over the client's own kept-alive connection and answers whether it succeeded once the
 * whole response has arrived. Plain node:http rather than fetch: a client's own time per request is part of
 * every latency measured and keeps its next request from the server meanwhile, and fetch spends about half a
 * millisecond more of it per request here (a quarter of the latency at one client), so that a level of 64
 * fetch clients keeps fewer than 64 requests at the server.
 */
function sender(
  requests: LoadJob['requests'],
  rotation: LoadJob['rotation'],
): {
  send: (client: number) => Promise<boolean>;
  sent: number[];
  /** Closes the connections, so that they do not stay open at the server through the next level. */
  close: () => void;
} {
  const agents = requests.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const sent = requests.map(() => 0);
  const send = (client: number) =>
    new Promise<boolean>((resolve, reject) => {
      const own = requests[client]!;
      const turn = (own.start ?? 0) + sent[client]!;
      sent[client] = sent[client]! + 1;
      const r = rotation ? { ...own, ...rotation[turn % rotation.length]! } : own;
      const headers: http.OutgoingHttpHeaders = {
        Accept: 'application/json',
        Authorization: `Bearer ${r.token}`,
      };
      if (r.body) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = Buffer.byteLength(r.body);
      }
      const request = http.request(
        r.url,
        { method: r.method, agent: agents[client], headers },
        (response) => {
          const status = response.statusCode ?? 0;
          response.on('end', () => resolve(status >= 200 && status < 300));
          response.on('error', reject);
          response.resume();
        },
      );
      request.on('error', reject);
      request.end(r.body);
    });
  return { send, sent, close: () => agents.forEach((agent) => agent.destroy()) };
}

async function run(job: LoadJob): Promise<LoadShare> {
  const { send, sent, close } = sender(job.requests, job.rotation);
  try {
    return { ...(await measure(job, send)), sent };
  } finally {
    close();
  }
}

async function measure(
  job: LoadJob,
  send: (client: number) => Promise<boolean>,
): Promise<Omit<LoadShare, 'sent'>> {
  // one request per client first, not timed: opening the connections is not what is measured
  const opened = await Promise.all(job.requests.map((_, client) => send(client)));
  // a failure before the measured seconds is counted too, so that none goes unseen
  let failed = opened.filter((ok) => !ok).length;
  const latencies: number[] = [];
  let started = 0;
  const begin = performance.now() + job.warmupSeconds * 1000;
  const deadline = begin + job.seconds * 1000;
  const measuring: LoadMeasuring = { kind: 'measuring' };
  setTimeout(() => process.send!(measuring), job.warmupSeconds * 1000);
  await Promise.all(
    job.requests.map(async (_, client) => {
      while (started < job.maxRequests && performance.now() < deadline) {
        const t0 = performance.now();
        const measured = t0 >= begin;
        if (measured) started += 1;
        const ok = await send(client);
        if (measured) latencies.push(performance.now() - t0);
        if (!ok) failed += 1;
      }
    }),
  );
  return { kind: 'share', latencies, failed, elapsedSeconds: (performance.now() - begin) / 1000 };
}

process.on('message', (job: LoadJob) => {
  run(job).then(
    (share) => process.send!(share),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
});
