import { isLazyPage } from './lazyPage.tsx';
import { type AppNavigator, homePage, type PageComponent, type PageHandle, StackEntry } from './pages.ts';

/** The page's own component, fetched first when its code is not loaded yet. */
async function resolved<P extends object>(component: PageComponent<P>): Promise<PageComponent<P>> {
  return isLazyPage(component) ? component.load() : component;
}

export interface NavListener {
  pushed(): void;
}

/** The page stack on an Ionic `ion-nav` element. */
export class IonNavNavigator implements AppNavigator {
  private readonly stack: (PageHandle | StackEntry)[] = [homePage];
  private nextId = 1;
  listener: NavListener | null = null;

  constructor(private readonly nav: () => HTMLIonNavElement | null) {}

  get depth(): number {
    return this.stack.length;
  }

  private element(): HTMLIonNavElement {
    const nav = this.nav();
    if (!nav) throw new Error('The page stack is not mounted');
    return nav;
  }

  private view<P extends object>(component: PageComponent<P>, props: P, page: PageHandle) {
    const Page = component;
    // ion-nav calls the factory itself (outside rendering), so it must only build an element.
    return () => <Page {...props} page={page} />;
  }

  async push<P extends object>(component: PageComponent<P>, props: P): Promise<PageHandle> {
    const view = await resolved(component);
    const page = new StackEntry(this.nextId++);
    this.stack.push(page);
    this.listener?.pushed();
    await this.element().push(this.view(view, props, page));
    return page;
  }

  /** Closes the top page; the home page stays. */
  async pop(): Promise<void> {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (top instanceof StackEntry) top.close();
    await this.element().pop();
  }

  /**
   * Follows pops that did not come through this navigator (a page's own back button pops the ion-nav
   * directly): the pages above the nav's length are closed.
   */
  async syncWithNav(): Promise<void> {
    const length = await this.element().getLength();
    while (this.stack.length > Math.max(length, 1)) {
      const top = this.stack.pop();
      if (top instanceof StackEntry) top.close();
    }
  }

  async replace<P extends object>(
    page: PageHandle,
    component: PageComponent<P>,
    props: P,
  ): Promise<PageHandle> {
    const view = await resolved(component);
    const index = this.stack.indexOf(page);
    if (index <= 0) throw new Error('Only an open page above the home page can be replaced');
    const fresh = new StackEntry(this.nextId++);
    this.stack.splice(index, 1, fresh);
    if (page instanceof StackEntry) page.close();
    const nav = this.element();
    await nav.insert(index + 1, this.view(view, props, fresh));
    await nav.removeIndex(index, 1, { animated: false });
    return fresh;
  }
}
