// 5,000 weights up to the stand-in server and back: DataManager's upload (select, items,
// signing, POST, answer, sync mark stored) and download-merge (GET, rows, merge, reload)
// against the raw HTTP round trips of the same requests and raw inserts of the same rows.
//
// Every compared pair runs in the same round, in alternating order (app first in one
// round, raw first in the next), after warm-up rounds that are not counted; the figures
// are medians. The raw POST replays byte for byte the request the app sent (address,
// method, headers), to the same in-process server over the same transport.
// BENCH_ROUNDS sets the number of counted rounds.
import { bench, describe } from 'vitest';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { startTestServer } from '../../devserver/start_test_server';
import { HttpRequest } from '../http/http_request';
import { buildQuery } from '../http/request_params';
import { DB_FILE, WeightInfo, WeightInfoTable } from '../model/weightinfo';
import { loadSqliteInNode } from '../platform/sqlite/node';
import { useMemorySqlite as installMemorySqlite } from '../testing/memory_stores';
import { DataManager } from './data_util';
import { DBManager } from './db_util';
import { freshClient, signInByCode } from '../testing/stand_in';
import { goalLine, median } from '../../bench/bench_parts';

const ROWS = 5_000;
/** The upload against the raw POST of the same request. */
const UPLOAD_GOAL = 1.5;
const WARMUP_ROUNDS = 3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);

function rows(userId: number, sync: number): WeightInfo[] {
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new WeightInfo({
        userId,
        statuss: 0,
        dateNum: 20200101 + (i % 28),
        sync,
        weight: 50 + (i % 300) / 10,
        tagName: '早餐后',
        createTime: String(1_700_000_000 + i),
        eventTime: String(1_700_000_000 + i),
      }),
  );
}

const call = (run: (cb: (ok: boolean) => void) => Promise<void>) =>
  new Promise<boolean>((resolve, reject) => {
    let ok = false;
    // The upload's promise settles once its sync mark is stored: that is when it is done.
    run((r) => (ok = r)).then(() => resolve(ok), reject);
  });

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function measureAll(): Promise<void> {
  const server = await startTestServer();
  // The app's request, kept as it went out, for the raw POST to replay.
  let sent: { url: string; init: RequestInit } | undefined;
  let capture = false;
  await freshClient(server, (input, init) => {
    if (capture) sent = { url: String(input), init: { method: init?.method, headers: init?.headers } };
    return fetch(input, init);
  });
  const driver = installMemorySqlite();
  const userId = (await signInByCode(server, '13700000001')).id!;
  const http = HttpRequest.getInstance();
  const listUrl = server.url + 'vilo/data/list?' + buildQuery(http.handlerToken({ userId: String(userId) }));

  await DBManager.instance.myDatabase.insertMultipleEntries(rows(userId, 0));
  const db = await driver.open(DB_FILE);
  const stored = rows(userId, 1);

  const sqlite3 = await loadSqliteInNode();
  const rawDb = new sqlite3.oo1.DB(':memory:');
  rawDb.exec(new WeightInfoTable().createTableSql);
  const rawInsert: PreparedStatement = rawDb.prepare(
    'INSERT OR REPLACE INTO "weight_info_table" ("user_id", "statuss", "date_num", "sync", "weight", "tag_name", "create_time", "event_time") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  /** When the last app upload reported (its callback), from its start. */
  let reported = 0;
  const app = {
    async upload() {
      // Every upload starts from 5,000 unsynced rows; the reset is not timed.
      await db.execute('UPDATE "weight_info_table" SET "sync" = 0');
      const t0 = performance.now();
      return timed(async () => {
        const ok = await call((cb) =>
          DataManager.instance.uploadWeightData(false, (r) => {
            reported = performance.now() - t0;
            cb(r);
          }),
        );
        if (!ok) throw new Error('upload failed');
      });
    },
    download: () =>
      timed(async () => {
        if (!(await call((cb) => DataManager.instance.loadData(cb)))) throw new Error('download failed');
      }),
  };
  const raw = {
    upload: () =>
      timed(async () => {
        const res = await fetch(sent!.url, sent!.init);
        if (!res.ok) throw new Error('raw POST failed');
        await res.text();
      }),
    download: () =>
      timed(async () => {
        JSON.parse(await (await fetch(listUrl, { headers: { version: '1.0.0' } })).text());
      }),
    insert: () =>
      timed(() => {
        insertRows(rawDb, rawInsert, stored);
      }),
  };

  capture = true;
  await app.upload();
  capture = false;
  if (!sent || !sent.url.includes('jsonData=')) throw new Error('the app sent no upload');
  const upload = { app: [] as number[], reported: [] as number[], raw: [] as number[] };
  const download = { app: [] as number[], raw: [] as number[], inserts: [] as number[] };
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const appFirst = round % 2 === 0;
    const up = appFirst
      ? [await app.upload(), await raw.upload()]
      : [await raw.upload(), await app.upload()].reverse();
    const down = appFirst
      ? [await app.download(), await raw.download()]
      : [await raw.download(), await app.download()].reverse();
    const ins = await raw.insert();
    if (round < WARMUP_ROUNDS) continue;
    upload.app.push(up[0]);
    upload.reported.push(reported);
    upload.raw.push(up[1]);
    download.app.push(down[0]);
    download.raw.push(down[1]);
    download.inserts.push(ins);
  }
  rawInsert.finalize();
  rawDb.close();
  await server.stop();

  const up = { app: median(upload.app), reported: median(upload.reported), raw: median(upload.raw) };
  const down = { app: median(download.app), raw: median(download.raw), ins: median(download.inserts) };
  const ratios = upload.app.map((t, i) => t / upload.raw[i]).sort((a, b) => a - b);
  const kb = (new TextEncoder().encode(sent.url).length / 1024).toFixed(0);
  console.log(
    [
      `${ROWS} weights through the stand-in server (median of ${ROUNDS} alternating rounds after ${WARMUP_ROUNDS} warm-up rounds; request ${kb} KB):`,
      goalLine({
        name: `upload of ${ROWS} weights against the raw POST of the same request`,
        figure: `${up.app.toFixed(1)} ms against ${up.raw.toFixed(1)} ms (per-round ratios ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)})`,
        ratio: up.app / up.raw,
        limit: UPLOAD_GOAL,
      }),
      `  of which until its callback (the sync mark is stored after it): ${up.reported.toFixed(1)} ms, ${(up.reported / up.raw).toFixed(2)}×`,
      `download-merge ${ROWS} weights: DataManager ${down.app.toFixed(1)} ms, raw GET ${down.raw.toFixed(1)} ms + raw inserts ${down.ins.toFixed(1)} ms, ratio ${(down.app / (down.raw + down.ins)).toFixed(2)}`,
      `round trip: ${(up.app + down.app).toFixed(1)} ms against raw ${(up.raw + down.raw + down.ins).toFixed(1)} ms, ratio ${((up.app + down.app) / (up.raw + down.raw + down.ins)).toFixed(2)}`,
    ].join('\n'),
  );
}

function insertRows(rawDb: Database, insert: PreparedStatement, list: readonly WeightInfo[]): void {
  rawDb.exec('BEGIN');
  for (const r of list) {
    insert
      .bind([r.userId!, 0, r.dateNum!, 1, r.weight!, r.tagName!, r.createTime!, r.eventTime!])
      .stepReset();
  }
  rawDb.exec('COMMIT');
}

let done: Promise<void> | undefined;

describe(`${ROWS} weights through the stand-in server`, () => {
  // One measured run of its own, in alternating rounds: the figures are printed.
  bench('upload and download-merge against raw requests', () => (done ??= measureAll()), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
