// Load on the stand-in server, run as its own process on loopback: concurrent signed-in
// clients upload weights one per request (every tenth a resend of the one before, as a
// retry after a lost answer) and read their list back in between. Prints requests per
// second and latency percentiles; fails when an answer is not a success, a weight is
// missing from the owner's download, or one is stored twice.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Client, phoneAuth } from '../devserver/test_client';
import type { RunningServer } from '../devserver/listen';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One port serves both sides: the server gets it through PORT and the clients through base.
 */
const port = Number(process.env.BENCH_PORT ?? 4391);
const base = `http://127.0.0.1:${port}/`;
const CLIENTS = 50;
/**
 * Per client, 40 of the 200 are list reads and 160 are uploads; 20 of those uploads are resends,
 * which leaves 140 distinct weights.
 */
const REQUESTS_PER_CLIENT = 200;

let server: ChildProcess | undefined;
const work = mkdtempSync(join(tmpdir(), 'pelorin-load-'));
const outbox = join(work, 'sms.jsonl');

/**
 * Any HTTP answer, even an error status, proves the server is listening, because fetch rejects
 * only when no answer comes. The pauses add up to about 30 s, within the 60 s the hook is given.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(base + 'vilo/nothing');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('load server did not start');
}

/**
 * Reads the outbox from its end, so a phone that asked more than once gets its newest code.
 */
function smsCode(phone: string): string {
  const lines = readFileSync(outbox, 'utf8').trim().split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const entry = JSON.parse(lines[i]) as { phone: string; code: string };
    if (entry.phone === phone) return entry.code;
  }
  throw new Error('no code for ' + phone);
}

async function signIn(phone: string): Promise<Client> {
  // Only the address is filled in; the cast stands in for a server that runs in another process
  // and has no object here.
  const running = { url: base } as RunningServer;
  const asked = await phoneAuth(running, 'verification-code', {
    countryCode: '86',
    phoneNumber: phone,
    action: 0,
  });
  // The code has to be requested first, since smsCode throws when the outbox holds no line for
  // this phone.
  if (asked.code !== 0) throw new Error('code request refused: ' + JSON.stringify(asked));
  const client = new Client(base);
  const record = await client.ok<{ id: number; logintoken: string }>(
    client.post('vilo/userinfo/login.d', { phone, code: smsCode(phone), platform: '2' }),
  );
  client.loginToken = record.logintoken;
  client.userId = record.id;
  return client;
}

/**
 * Expects ascending input. With 10,000 latencies p50 reads index 5000 and p99 index 9900; the cap
 * keeps p = 100 on the last element instead of one past it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

beforeAll(async () => {
  // Detached makes the child the leader of its own process group, so that afterAll can stop npx
  // and whatever it started together.
  server = spawn('npx', ['tsx', join(root, 'devserver', 'main.ts')], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      DEVSERVER_MEMORY: '1',
      DEVSERVER_SMS_OUTBOX: outbox,
      DEVSERVER_LIMITS: JSON.stringify({ smsPerClientPerWindow: CLIENTS * 10 }),
    },
  });
  await waitForServer();
}, 60_000);

afterAll(() => {
  // A negative pid signals the whole group; signalling npx alone could leave the server holding
  // the port.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

describe('stand-in server under load', () => {
  bench(
    `${CLIENTS} clients, ${REQUESTS_PER_CLIENT} signed requests each`,
    async () => {
      // Signing in finishes before the clock starts, so it counts in neither the latencies nor the
      // rate. Each client has its own phone number, from 13700000000 to 13700000049.
      const clients = await Promise.all(
        Array.from({ length: CLIENTS }, (_, i) => signIn(String(13700000000 + i))),
      );
      const latencies: number[] = [];
      const sent = clients.map(() => new Set<string>());
      const failures: string[] = [];
      // A refused answer is noted and the run goes on, so the report can count them all; a call
      // that throws ends the run.
      const timed = async (label: string, call: () => Promise<{ body: { result: { code: number } } }>) => {
        const t0 = performance.now();
        const answer = await call();
        latencies.push(performance.now() - t0);
        if (answer.body.result.code !== 0) failures.push(`${label}: ${JSON.stringify(answer.body.result)}`);
      };
      const started = performance.now();
      // Clients run side by side but each awaits its own requests in turn, so at most 50 are in
      // flight.
      await Promise.all(
        clients.map(async (c, n) => {
          const userId = String(c.userId);
          let last = '';
          for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
            // Indexes 4, 9, 14 and so on read the list; the rest upload.
            if (i % 5 === 4) {
              await timed('list', () => c.get('vilo/data/list', { userId }));
              continue;
            }
            // Every tenth upload repeats the previous weight, as a retry would.
            const createTime = i % 10 === 8 && last !== '' ? last : String(1_700_000_000 + n * 10_000 + i);
            // At i = 8 the time of i = 7 is sent again. Otherwise n * 10,000 + i keeps times
            // distinct within and between clients, as i stays below 10,000.
            last = createTime;
            // A set holds a resent time once, so a resend that is stored as a second row shows up
            // as a surplus.
            sent[n].add(createTime);
            const item = { weight: 60 + (i % 20) / 10, createTime, dateNum: 20240101, eventTime: createTime };
            await timed('save', () =>
              c.post('vilo/data/save.d', { userId, jsonData: JSON.stringify([item]) }),
            );
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;

      // The stored rows are checked after the clock has stopped, so these reads don't affect the
      // figures.
      let stored = 0;
      let duplicates = 0;
      let missing = 0;
      await Promise.all(
        clients.map(async (c, n) => {
          const rows = await c.ok<{ createTime: string }[]>(
            c.get('vilo/data/list', { userId: String(c.userId) }),
          );
          const times = rows.map((r) => r.createTime);
          stored += times.length;
          // For example, 141 rows with 140 distinct times count as one duplicate.
          duplicates += times.length - new Set(times).size;
          missing += [...sent[n]].filter((t) => !times.includes(t)).length;
        }),
      );
      // With the constants above this is 50 × 140 = 7000.
      const expected = sent.reduce((s, set) => s + set.size, 0);
      const sorted = [...latencies].sort((a, b) => a - b);
      // Printed before the check below, so a failing run still shows its figures.
      console.log(
        `stand-in load: ${latencies.length} requests from ${CLIENTS} clients in ${seconds.toFixed(1)} s, ` +
          `${Math.round(latencies.length / seconds)} per second, p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(sorted, 99).toFixed(1)} ms; ${stored} of ${expected} weights stored, ` +
          `${duplicates} duplicates, ${missing} missing, ${failures.length} failed answers`,
      );
      // One duplicate and one missing weight would cancel out in the total, so both are tested
      // beside it; the total also catches rows nobody sent.
      if (failures.length > 0 || duplicates > 0 || missing > 0 || stored !== expected) {
        throw new Error(`load lost or doubled data: ${failures.slice(0, 3).join('; ')}`);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
