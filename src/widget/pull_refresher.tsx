// The pull-down bounce of a scrolling page. Nothing shows until the page is pulled, so
// its code comes once the start is over.
import { lazy, Suspense, useEffect, useState } from 'react';
import { afterStart } from '../util/after_start';

const View = lazy(() => import('./pull_refresher_view'));

export function PullRefresher({ pullMin }: { pullMin?: number }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void afterStart().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? (
    <Suspense fallback={null}>
      <View pullMin={pullMin} />
    </Suspense>
  ) : null;
}
