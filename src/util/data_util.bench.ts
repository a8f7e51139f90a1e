// 5,000 weights up to the stand-in server and back: DataManager's upload (select, items,
// POST, mark) and download-merge (GET, rows, merge, reload) against the raw HTTP round
// trips of the same requests and raw inserts of the same rows. Prints each mean and the
// ratio after the runs, the upload's with its goal and whether it holds.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { HttpRequest } from '../http/http_request';
import { buildQuery } from '../http/request_params';
import { WeightInfo, WeightInfoTable } from '../model/weightinfo';
import { loadSqliteInNode } from '../platform/sqlite/node';
import { useMemorySqlite } from '../testing/memory_stores';
import { DataManager, weightEntityOf } from './data_util';
import { DBManager } from './db_util';
import { jsonEncode } from './wire_number';
import { freshClient, signInByCode } from '../testing/stand_in';

const ROWS = 5_000;
/** The upload against the raw POST of the same request. */
const UPLOAD_GOAL = 1.5;
const options = { iterations: 8, warmupIterations: 1, time: 0, warmupTime: 0 };

const times: Record<string, number[]> = {};
/** Times `run` alone; `prepare` runs first, outside the measured time. */
function timed<T>(name: string, run: () => Promise<T> | T, prepare?: () => Promise<void>) {
  return async () => {
    if (prepare) await prepare();
    const t0 = performance.now();
    await run();
    (times[name] ??= []).push(performance.now() - t0);
  };
}
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

let server: RunningServer;
let userId = 0;
let rawDb: Database;
let rawInsert: PreparedStatement;
let uploadUrl = '';
let listUrl = '';

function rows(sync: number): WeightInfo[] {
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

const call = (run: (cb: (ok: boolean) => void) => Promise<void>) => new Promise<boolean>((r) => void run(r));

beforeAll(async () => {
  server = await startTestServer();
  await freshClient(server);
  useMemorySqlite();
  userId = (await signInByCode(server, '13700000001')).id!;

  const http = HttpRequest.getInstance();
  const jsonData = jsonEncode(rows(0).map((r) => weightEntityOf(r, userId)));
  uploadUrl =
    server.url + 'vilo/data/save.d?' + buildQuery(http.handlerToken({ userId: String(userId), jsonData }));
  listUrl = server.url + 'vilo/data/list?' + buildQuery(http.handlerToken({ userId: String(userId) }));

  const sqlite3 = await loadSqliteInNode();
  rawDb = new sqlite3.oo1.DB(':memory:');
  rawDb.exec(new WeightInfoTable().createTableSql);
  rawInsert = rawDb.prepare(
    'INSERT OR REPLACE INTO "weight_info_table" ("user_id", "statuss", "date_num", "sync", "weight", "tag_name", "create_time", "event_time") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
});

afterAll(async () => {
  const up = mean(times.upload);
  const down = mean(times.download);
  const rawUp = mean(times.rawUpload);
  const rawDown = mean(times.rawDownload);
  const rawIns = mean(times.rawInsert);
  const upRatio = up / rawUp;
  console.log(
    `upload ${ROWS} weights: DataManager ${up.toFixed(1)} ms, raw POST ${rawUp.toFixed(1)} ms, ratio ${upRatio.toFixed(2)} (goal ≤ ${UPLOAD_GOAL}×) — ${upRatio <= UPLOAD_GOAL ? 'holds' : 'MISSED'}`,
  );
  console.log(
    `download-merge ${ROWS} weights: DataManager ${down.toFixed(1)} ms, raw GET ${rawDown.toFixed(1)} ms + raw inserts ${rawIns.toFixed(1)} ms, ratio ${(down / (rawDown + rawIns)).toFixed(2)}`,
  );
  console.log(
    `round trip: ${(up + down).toFixed(1)} ms against raw ${(rawUp + rawDown + rawIns).toFixed(1)} ms, ratio ${((up + down) / (rawUp + rawDown + rawIns)).toFixed(2)}`,
  );
  rawInsert.finalize();
  rawDb.close();
  await server.stop();
});

describe(`${ROWS} weights through the stand-in server`, () => {
  bench(
    'DataManager.uploadWeightData',
    timed(
      'upload',
      async () => {
        if (!(await call((cb) => DataManager.instance.uploadWeightData(false, cb))))
          throw new Error('upload failed');
      },
      // Every run starts from 5,000 unsynced rows.
      () => DBManager.instance.myDatabase.insertMultipleEntries(rows(0)),
    ),
    options,
  );

  bench(
    'DataManager.loadData (weights merged back)',
    timed('download', async () => {
      if (!(await call((cb) => DataManager.instance.loadData(cb)))) throw new Error('download failed');
    }),
    options,
  );

  bench(
    'raw POST of the same upload',
    timed('rawUpload', async () => {
      await (await fetch(uploadUrl, { method: 'POST', headers: { version: '1.0.0' } })).text();
    }),
    options,
  );

  bench(
    'raw GET of the same download',
    timed('rawDownload', async () => {
      JSON.parse(await (await fetch(listUrl, { headers: { version: '1.0.0' } })).text());
    }),
    options,
  );

  bench(
    'raw inserts of the same rows',
    timed('rawInsert', () => {
      rawDb.exec('BEGIN');
      for (const r of rows(1)) {
        rawInsert
          .bind([r.userId!, 0, r.dateNum!, 1, r.weight!, r.tagName!, r.createTime!, r.eventTime!])
          .stepReset();
      }
      rawDb.exec('COMMIT');
    }),
    options,
  );
});
