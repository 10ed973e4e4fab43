import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  createElement,
  type ReactElement,
  type ReactPortal,
  type RefObject,
  type SetStateAction,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

defineNav();

/** What the nav is given for a page pushed later: a function that builds the page's element. */
type PageFactory = (props: unknown) => ReactElement;

/**
 * How the nav puts a page into the document: the root page's element, drawn with the app's first commit,
 * is handed over as it is; every other page is drawn when the nav asks for it, through a portal of its own.
 */
function pageDelegate(
  root: HTMLElement,
  setPages: (update: SetStateAction<ReactPortal[]>) => void,
): FrameworkDelegate {
  const portals = new WeakMap<Element, ReactPortal>();
  let nextKey = 0;
  return {
    async attachViewToDom(container: Element, component: HTMLElement | PageFactory, props, cssClasses = []) {
      if (component === root) {
        // Drawn already: hiding it until the nav's first transition frame would only keep it off screen.
        root.classList.add(...cssClasses.filter((name) => name !== 'ion-page-invisible'));
        container.appendChild(root);
        return root;
      }
      if (typeof component !== 'function') throw new Error('A pushed page is a function that builds it');
      const element = document.createElement('div');
      element.classList.add(...cssClasses);
      container.appendChild(element);
      const portal = createPortal(component(props), element, `page-${nextKey++}`);
      portals.set(element, portal);
      setPages((pages) => [...pages, portal]);
      return element;
    },
    async removeViewFromDom(_container: Element, element: Element) {
      const portal = portals.get(element);
      if (portal) setPages((pages) => pages.filter((page) => page !== portal));
      element.remove();
    },
  };
}

export interface PageStackProps {
  /** The page at the bottom of the stack, drawn at once with the rest of the app. */
  root: ReactElement;
  navRef: RefObject<HTMLIonNavElement | null>;
  /** After every change of the nav's pages, whoever made it. */
  onChange(): void;
}

/**
 * The page stack on the toolkit's `ion-nav`. Its root page is drawn in the same commit as the app: its
 * effects start and its content shows without waiting for the nav to set itself up and then ask for the
 * page (two frames at a start). The pages pushed later are drawn when the nav asks for them.
 */
export function PageStack({ root, navRef, onChange }: PageStackProps) {
  const [rootElement] = useState(() => document.createElement('div'));
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const delegate = useMemo(() => pageDelegate(rootElement, setPages), [rootElement]);
  const changed = useEffectEvent(() => onChange());

  // Listened to from the commit on, before the nav's first change (its root) can be made.
  useLayoutEffect(() => {
    const nav = navRef.current;
    const listener = () => changed();
    nav?.addEventListener('ionNavDidChange', listener);
    return () => nav?.removeEventListener('ionNavDidChange', listener);
  }, [navRef]);

  return (
    <>
      {/* The element itself (its properties are set before it is connected, so that it starts with its
          root): the toolkit's React wrapper always brings a delegate of its own. */}
      {createElement('ion-nav', { ref: navRef, delegate, root: rootElement, swipeGesture: false })}
      {createPortal(root, rootElement)}
      {pages}
    </>
  );
}
