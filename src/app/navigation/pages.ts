import type { ComponentType } from 'react';

/** One page on the page stack; it stays valid (and closed) after the page has gone. */
export interface PageHandle {
  readonly id: number;
  isOpen(): boolean;
}

/** What every pushed page receives besides its own inputs. */
export interface PageProps {
  page: PageHandle;
}

export type PageComponent<P extends object> = ComponentType<P & PageProps>;

/** The page stack. The home page at its bottom is never popped. */
export interface AppNavigator {
  /** Opens a page over the current one. */
  push<P extends object>(component: PageComponent<P>, props: P): Promise<PageHandle>;
  /** Closes the top page (never the home page). */
  pop(): Promise<void>;
  /** Closes the given page and opens a fresh one in its place. */
  replace<P extends object>(page: PageHandle, component: PageComponent<P>, props: P): Promise<PageHandle>;
}

/** A page handle whose open state the stack keeps. */
export class StackEntry implements PageHandle {
  private open = true;
  constructor(readonly id: number) {}
  isOpen(): boolean {
    return this.open;
  }
  close(): void {
    this.open = false;
  }
}

/** The home page's handle: open for the whole process, so nothing can close it. */
export const homePage: PageHandle = Object.freeze({ id: 0, isOpen: () => true });
