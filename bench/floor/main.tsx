// The floor the start-up bench measures the app against: the same stack at its least,
// React and the app's own SQLite worker on OPFS, answering one query on screen.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WorkerSqlite } from '../../src/platform/sqlite/web';

function Floor() {
  const [text, setText] = useState<string>();
  useEffect(() => {
    void new WorkerSqlite()
      .open('db.sqlite')
      .then((db) => db.select('SELECT count(*) FROM sqlite_schema'))
      .then(
        (r) => setText(String(r.rows[0]?.[0])),
        (e: unknown) => setText(String(e)),
      );
  }, []);
  return <div data-floor-loaded={text === undefined ? undefined : ''}>{text ?? ''}</div>;
}

createRoot(document.getElementById('root')!).render(<Floor />);
