// One process of the bench's post load (bench/server.ts forks several): posts the testimony form from
// loopback addresses of its own, one per simulated client (a client posts at most its allowance), either
// on a schedule (open loop: latency counted from the time each post was due) or as fast as the server
// answers on a fixed number of connections (closed loop). Reports every latency and every failure, and
// the processor time it took itself. Takes one load after another until its parent lets go of it, so
// that a measured load runs on a generator whose code a first load has already compiled.
import { Agent, request } from 'node:http';

export interface LoadOrder {
  mode: 'open' | 'closed';
  /** The servers' origins; posts go to them in turn. */
  targets: string[];
  seconds: number;
  /** Open loop: posts a second from this process. */
  rate?: number;
  /** Closed loop: requests in flight at once. */
  connections?: number;
  /** Posts per simulated client (the server's allowance). */
  postsPerClient: number;
  /** The second byte of this process's source addresses (127.N.x.y): no two loads share a client. */
  addressBlock: number;
}

export interface LoadReport {
  latenciesMs: number[];
  failures: number;
  statuses: Record<string, number>;
  elapsedMs: number;
  /** Processor time this process spent on the load (user and system). */
  cpuMs: number;
}

const boundary = '----kallivo-bench';

function postBody(i: number): string {
  return (
    `--${boundary}\r\nContent-Disposition: form-data; name="testimony"\r\n\r\nBench testimony ${i}: ` +
    'after weeks of praying these points every morning my family found peace again.\r\n' +
    `--${boundary}\r\nContent-Disposition: form-data; name="nameCountry"\r\n\r\nBench, Loopback\r\n` +
    `--${boundary}--\r\n`
  );
}

/** Client k's own source address. */
function address(block: number, client: number): string {
  return `127.${block}.${Math.floor(client / 250) % 250}.${(client % 250) + 1}`;
}

async function run(order: LoadOrder): Promise<LoadReport> {
  // The pool is keyed by source address too: each client keeps a connection of its own.
  const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
  const latenciesMs: number[] = [];
  const statuses: Record<string, number> = {};
  let failures = 0;

  /** A client's last post closes its connection: the server keeps no idle sockets of past clients. */
  const post = (i: number, client: number, last: boolean): Promise<number> =>
    new Promise((resolve) => {
      const body = postBody(i);
      // A client talks to one node, as a balancer keeping its connection would have it.
      const target = order.targets[client % order.targets.length] as string;
      const req = request(
        `${target}/addtestimony.php`,
        {
          method: 'POST',
          agent,
          localAddress: address(order.addressBlock, client),
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': Buffer.byteLength(body),
            ...(last ? { connection: 'close' } : {}),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', () => resolve(0));
        },
      );
      req.on('error', () => resolve(0));
      req.end(body);
    });
  const count = (status: number, latency: number) => {
    latenciesMs.push(latency);
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (status !== 201) failures += 1;
  };

  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const end = started + order.seconds * 1000;
  if (order.mode === 'open') {
    const rate = order.rate ?? 1;
    const total = Math.round(rate * order.seconds);
    // Post i is client (i mod clients)'s: a client's posts are spread over the whole load.
    const clients = Math.ceil(total / order.postsPerClient);
    const pending: Promise<void>[] = [];
    let next = 0;
    while (next < total) {
      const now = performance.now();
      while (next < total && started + (next * 1000) / rate <= now) {
        const due = started + (next * 1000) / rate;
        const i = next++;
        const last = i + clients >= total;
        pending.push(post(i, i % clients, last).then((status) => count(status, performance.now() - due)));
      }
      const wait = started + (next * 1000) / rate - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait - 0.2)));
    }
    await Promise.all(pending);
  } else {
    let nextClient = 0;
    let i = 0;
    const loop = async () => {
      while (performance.now() < end) {
        const client = nextClient++;
        for (let n = 0; n < order.postsPerClient && performance.now() < end; n++) {
          const t0 = performance.now();
          count(await post(i++, client, n === order.postsPerClient - 1), performance.now() - t0);
        }
      }
    };
    await Promise.all(Array.from({ length: order.connections ?? 16 }, loop));
  }
  const elapsedMs = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  agent.destroy();
  return { latenciesMs, failures, statuses, elapsedMs, cpuMs: (cpu.user + cpu.system) / 1000 };
}

process.on('message', (order: LoadOrder) => {
  run(order).then(
    (report) => process.send?.(report),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.on('disconnect', () => process.exit(0));
