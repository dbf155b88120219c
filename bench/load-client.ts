/**
 * One load-generating process of bench/api-load.ts: it runs its share of a level's clients and sends back
 * every latency. Several of them keep the load generator from being the bottleneck it would be in one
 * process.
 */
export type LoadJob = {
  /** One entry per client of this process: the request it sends over and over. */
  requests: { url: string; method: 'GET' | 'POST'; token: string; body?: string }[];
  seconds: number;
  maxRequests: number;
};

export type LoadShare = { latencies: number[]; failed: number; elapsedSeconds: number };

async function run(job: LoadJob): Promise<LoadShare> {
  const send = (client: number) => {
    const r = job.requests[client]!;
    return fetch(r.url, {
      method: r.method,
      headers: {
        Authorization: `Bearer ${r.token}`,
        ...(r.body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: r.body,
    });
  };
  // one request per client first, not counted: opening the connections is not what is measured
  await Promise.all(job.requests.map((_, client) => send(client).then((res) => res.arrayBuffer())));
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const deadline = begin + job.seconds * 1000;
  await Promise.all(
    job.requests.map(async (_, client) => {
      while (started < job.maxRequests && performance.now() < deadline) {
        started += 1;
        const t0 = performance.now();
        const response = await send(client);
        await response.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (!response.ok) failed += 1;
      }
    }),
  );
  return { latencies, failed, elapsedSeconds: (performance.now() - begin) / 1000 };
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
