/**
 * Requests per second the service stand-in holds on its busiest routes, beside a bare Node HTTP
 * server that reads each body and answers a fixed JSON object: the ratio is the share of the
 * machine's plain HTTP speed that routing, CORS, body checks and the database leave over.
 * Both are driven the same way (keep-alive connections, a fixed number of requests in flight)
 * in interleaved rounds, so they see the same machine load.
 */
import { randomUUID } from 'node:crypto';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startVmsSim } from '../../tools/vms-sim/server';
import type { BenchRow } from '../runner/types';

const IN_FLIGHT = 32;
const ROUND_MS = 500;
const ROUNDS = 5;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: () => string;
}

function send(agent: Agent, base: URL, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = call.body?.();
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        headers: {
          ...call.headers,
          ...(body !== undefined ? { 'Content-Length': Buffer.byteLength(body) } : {}),
        },
      },
      (answer) => {
        answer.on('data', () => undefined);
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Requests answered per second with `IN_FLIGHT` requests always under way. */
async function throughput(url: string, call: Call): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const base = new URL(url);
  const stopAt = Date.now() + ROUND_MS;
  let answered = 0;
  const worker = async () => {
    while (Date.now() < stopAt) {
      const status = await send(agent, base, call);
      if (status < 200 || status >= 300) throw new Error(`${call.path} answered ${status}`);
      answered += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  return answered / seconds;
}

async function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const answer = Buffer.from(JSON.stringify({ ok: true }));
  const server = createServer((incoming, outgoing) => {
    incoming.on('data', () => undefined);
    incoming.on('end', () => {
      outgoing.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': answer.length,
      });
      outgoing.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const logEntry = () =>
  JSON.stringify({
    entries: [
      {
        ts: Date.now(),
        data: { bike: { state: 3, odo: 1234.5 }, battery: { voltage: 71.8 }, memory: null },
        metadata: { os: 'ios', osVersion: '17', deviceModel: 'Bench phone', appVersion: '1.0.0' },
        logId: randomUUID(),
      },
    ],
  });

const CALLS: Array<[string, Call]> = [
  ['GET /firmware (catalogue)', { method: 'GET', path: '/firmware?beta=false&dev=false' }],
  ['GET /charge-station (page of 100)', { method: 'GET', path: '/charge-station?limit=100' }],
  [
    'POST /log (one entry, stored)',
    {
      method: 'POST',
      path: '/log',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: logEntry,
    },
  ],
];

export default async function standInThroughputBench(): Promise<BenchRow[]> {
  const sim = await startVmsSim();
  const bare = await bareServer();
  try {
    const rows: BenchRow[] = [];
    for (const [name, call] of CALLS) {
      const standIn: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        standIn.push(await throughput(sim.url, call));
        plain.push(await throughput(bare.url, call));
      }
      // Each round pairs the two side by side; the median of the paired ratios steadies the figure.
      const median = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      rows.push({
        name: `stand-in ${name} vs bare HTTP server`,
        value: median(standIn),
        baseline: median(plain),
        ratio: median(standIn.map((value, round) => value / plain[round])),
        note: `requests/s, ${IN_FLIGHT} in flight; the nearer 1 the less the stand-in costs`,
      });
    }
    return rows;
  } finally {
    await bare.close();
    await sim.close();
  }
}
