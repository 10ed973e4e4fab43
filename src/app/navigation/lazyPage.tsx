import type { PageComponent, PageProps } from './pages.ts';

/** A page whose code is fetched on first use; the page stack loads it before pushing it. */
export interface LazyPage<P extends object> {
  (props: P & PageProps): React.ReactElement | null;
  load(): Promise<PageComponent<P>>;
}

export function isLazyPage<P extends object>(
  component: PageComponent<P>,
): component is LazyPage<P> & PageComponent<P> {
  return typeof (component as Partial<LazyPage<P>>).load === 'function';
}

/**
 * Keeps a page out of the start-up bundle: its module is fetched when the page is first opened (or
 * earlier, through `load()`, to have it ready).
 */
export function lazyPage<P extends object>(importPage: () => Promise<PageComponent<P>>): LazyPage<P> {
  let loaded: PageComponent<P> | null = null;
  let loading: Promise<PageComponent<P>> | null = null;
  const load = () => {
    loading ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null; // a failed fetch (offline, new deployment) is tried again next time
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page module at import time, never during a render
  const Page = (props: P & PageProps) => {
    if (!loaded) {
      void load();
      return null;
    }
    const Loaded = loaded;
    return <Loaded {...props} />;
  };
  return Object.assign(Page, { load });
}
