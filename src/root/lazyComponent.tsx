import { type ComponentType, lazy, Suspense } from 'react';

import { CentredProgress } from '../ui/CentredProgress';

type Module<P> = { default: ComponentType<P> };

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose code is loaded on first use: the web export puts each `import()` in its own
 * chunk, fetched only when the screen first opens (Hermes on Android reads it from the one bundle).
 * A centred progress indicator shows while the chunk loads.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<Module<P>> | undefined;
  const fetchModule = () =>
    (loading ??= load().then((Component) => {
      loaded = Component;
      return { default: Component };
    }));
  loaders.push(fetchModule);
  const Loaded = lazy(() =>
    // Code loaded before the first render is handed over at once (a thenable that settles
    // synchronously), so React renders the screen without the progress indicator in between.
    loaded === undefined
      ? fetchModule()
      : ({
          then: (settle: (m: Module<P>) => void) => settle({ default: loaded as ComponentType<P> }),
        } as unknown as Promise<Module<P>>),
  );
  return function LazyComponent(props: P) {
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
