import { useCallback, useEffect, useState } from 'react';
import { loadingIndicator } from '@/utils/ui_helper';
import { EmptyWidget } from '@/widgets/empty_widget';
import { RequestFailedView } from '@/widgets/request_failed_view';
import '../favorite.css';

type Loaded<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/**
 * Runs `load` when the screen opens and on every `reload`, showing the loading state meanwhile;
 * null from `load` is a failure. `load` must keep its identity.
 */
export function useFavoriteLoad<T>(load: () => Promise<T | null>): { loaded: Loaded<T>; reload: () => void } {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [version, setVersion] = useState(0);
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    void load().then((value) => {
      if (live) setLoaded(value === null ? { state: 'failed' } : { state: 'done', value });
    });
    return () => {
      live = false;
    };
  }, [load, version]);
  return { loaded, reload };
}

/** The loading indicator, or the failure with a retry; null once the list is there. */
export function FavoriteLoadState<T>({ loaded, onRetry }: { loaded: Loaded<T>; onRetry: () => void }) {
  if (loaded.state === 'loading') return <div className="favorite-center">{loadingIndicator()}</div>;
  if (loaded.state === 'failed')
    return (
      <div className="favorite-center" data-testid="favorite-failed">
        <RequestFailedView onRetry={onRetry} />
      </div>
    );
  return null;
}

/** An empty list: the favourites picture, what is missing and where to go for it. */
export function FavoriteEmpty(props: {
  face: string;
  message: string;
  subText: string;
  buttonText: string;
  onButton: () => unknown;
}) {
  return (
    <div className="favorite-empty">
      <EmptyWidget {...props} />
    </div>
  );
}
