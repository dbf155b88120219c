import http from 'node:http';

/**
 * One load-generating process of bench/api-load.ts: it runs its share of a level's clients and sends back
 * every latency. Several of them keep the load generator from being the bottleneck it would be in one
 * process.
 */
export type LoadJob = {
  /** One entry per client of this process: the request it sends over and over. */
  requests: { url: string; method: 'GET' | 'POST'; token: string; body?: string }[];
  /** Sent but not measured first, so that the measured seconds find the backend's work in its steady state. */
  warmupSeconds: number;
  seconds: number;
  maxRequests: number;
};

export type LoadShare = { kind: 'share'; latencies: number[]; failed: number; elapsedSeconds: number };

/** Sent when this process's measured seconds begin, so that the CPU time of the backend is read then. */
export type LoadMeasuring = { kind: 'measuring' };

/**
 * Sends one request over the client's own kept-alive connection and answers whether it succeeded once the
 * whole response has arrived. Plain node:http rather than fetch: a client's own time per request is part of
 * every latency measured and keeps its next request from the server meanwhile, and fetch spends about half a
 * millisecond more of it per request here (a quarter of the latency at one client), so that a level of 64
 * fetch clients keeps fewer than 64 requests at the server.
 */
function sender(requests: LoadJob['requests']): {
  send: (client: number) => Promise<boolean>;
  /** Closes the connections, so that they do not stay open at the server through the next level. */
  close: () => void;
} {
  const agents = requests.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const send = (client: number) =>
    new Promise<boolean>((resolve, reject) => {
      const r = requests[client]!;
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
  return { send, close: () => agents.forEach((agent) => agent.destroy()) };
}

async function run(job: LoadJob): Promise<LoadShare> {
  const { send, close } = sender(job.requests);
  try {
    return await measure(job, send);
  } finally {
    close();
  }
}

async function measure(job: LoadJob, send: (client: number) => Promise<boolean>): Promise<LoadShare> {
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
