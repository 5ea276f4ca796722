import { type ComponentType, lazy, Suspense, useState } from 'react';

import { debugLog } from '../base/debugLog';
import { CentredProgress } from '../ui/CentredProgress';

type Module<P> = { default: ComponentType<P> };

const loaders: (() => Promise<unknown>)[] = [];

/** What a visit shows whose code could not be fetched: the indicator, and nothing to press. */
function NotLoaded() {
  return <CentredProgress />;
}

/**
 * A component whose code is loaded on first use: the web export puts each `import()` in its own
 * chunk, fetched only when the screen first opens (Hermes on Android reads it from the one bundle).
 * A centred progress indicator shows while the chunk loads. A chunk that fails to load (the phone
 * went offline) leaves that visit on the indicator, and the next visit fetches the code again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<Module<P>> | undefined;
  const fetchModule = () =>
    (loading ??= load().then(
      (Component) => {
        loaded = Component;
        return { default: Component };
      },
      (e: unknown) => {
        // Not kept: a rejected import would fail every later visit without asking again.
        loading = undefined;
        throw e;
      },
    ));
  loaders.push(fetchModule);
  // React keeps what a lazy component settled to, so each attempt gets its own.
  const attempt = () =>
    lazy(() =>
      // Code loaded before the first render is handed over at once (a thenable that settles
      // synchronously), so React renders the screen without the progress indicator in between.
      loaded === undefined
        ? fetchModule().catch((e: unknown): Module<P> => {
            debugLog('screen code not loaded: ', e);
            current = attempt();
            return { default: NotLoaded };
          })
        : ({
            then: (settle: (m: Module<P>) => void) =>
              settle({ default: loaded as ComponentType<P> }),
          } as unknown as Promise<Module<P>>),
    );
  let current = attempt();
  return function LazyComponent(props: P) {
    // A visit keeps the attempt it started with; a failed one does not fail the next visit.
    const [Loaded] = useState(() => current);
    return (
      <Suspense fallback={<CentredProgress />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Loads the code of every lazy component declared so far (tests call it before rendering). */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all(loaders.map((fetchModule) => fetchModule()));
}
