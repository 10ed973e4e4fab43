import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../chromium.ts';

/** Chromium's own default text size, the one a fresh profile has. */
export const defaultFontSize = 16;

/**
 * The app's two looks: Android's (material) and iOS's, which the app takes on an iPhone's user agent.
 * Both run on the same Pixel 7 screen, so that the sizing measures are the same.
 */
export type Look = 'material' | 'ios';

/**
 * A browser started on a fresh profile whose default font size is the given one, as a user sets it in the
 * browser's settings (Appearance, Font size): the profile's Preferences carry it, so the page's root size
 * and every rem follow it, while px stays px. Nothing is injected into the page.
 */
export async function openAtFontSize(
  fontSize: number,
  baseURL: string,
  look: Look = 'material',
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kallivo-text-size-'));
  mkdirSync(join(profile, 'Default'));
  const webprefs = {
    default_font_size: fontSize,
    // The monospace default keeps Chromium's ratio to the proportional one (13 to 16).
    default_fixed_font_size: Math.round((fontSize * 13) / 16),
  };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  const { defaultBrowserType: _unused, ...pixel7 } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel7,
    ...(look === 'ios' ? { userAgent: devices['iPhone 13'].userAgent } : {}),
    baseURL,
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The root element's font size in CSS pixels: what 1rem is on the page. */
export const rootFontSize = (page: Page) =>
  page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

/**
 * The layout faults of the text on screen, as readable lines (none: the list is empty):
 * - "clipped": a text cut off by a box that hides its overflow (a scrolling box does not count: its text
 *   is reached by scrolling), or running past the window's left or right edge;
 * - "overlap": two lines of text of different elements drawn over each other;
 * - a drop-down whose chosen entry does not fit it.
 * Only the text a user can see counts: the top dialog's when one is open, else the top page's; text
 * scrolled out of its box is left out.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const tolerance = 1;
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;

    /** The parent in the flattened tree: the slot a node is assigned to, or its parent, or its host. */
    const flatParent = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    // The layer the user looks at: the top open dialog, or the page on top of the stack.
    const overlays = [...document.querySelectorAll('ion-menu.show-menu, ion-modal, ion-alert')].filter(
      (o) => !o.classList.contains('overlay-hidden') && o.getClientRects().length > 0,
    );
    const layer = overlays.at(-1) ?? document.body;
    // Pages beneath the top one, closed dialogs, and toasts (a message over the page for a moment).
    const hidden = '.ion-page-hidden, .overlay-hidden, ion-toast, style, script, title';

    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `<${el.localName}${el.className && typeof el.className === 'string' ? ` .${el.className.split(' ')[0]}` : ''}> "${text.slice(0, 30)}"`;
    };

    const lines: { el: Element; box: Box }[] = [];
    const faults = new Set<string>();
    const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        if (!(node instanceof Text) || !node.data.trim()) continue;
        const el = node.parentElement;
        if (!el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        let excluded = false;
        for (let a: Element | null = el; a && !excluded; a = flatParent(a)) excluded = a.matches(hidden);
        if (excluded) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width < 0.5 || rect.height < 0.5) continue;
          let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
          let shown = true;
          for (let a = flatParent(node); a; a = flatParent(a)) {
            const style = getComputedStyle(a);
            if (style.display === 'contents') continue;
            // A clip path cuts out a window on purpose (a picker's three values), like a scrolling box.
            const windowed = style.clipPath !== 'none';
            if (!windowed && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const r = a.getBoundingClientRect();
            const frame: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
            // Per axis: a box that hides its overflow cuts off what passes either edge; one that scrolls
            // cuts off only what passes its start edge (left, top), which scrolling never reaches.
            const scrolls = (v: string) => v === 'auto' || v === 'scroll';
            const cutX =
              !windowed &&
              style.overflowX !== 'visible' &&
              ((box.left < frame.left - tolerance && a.scrollLeft === 0) ||
                (!scrolls(style.overflowX) && box.right > frame.right + tolerance));
            const cutY =
              !windowed &&
              style.overflowY !== 'visible' &&
              ((box.top < frame.top - tolerance && a.scrollTop === 0) ||
                (!scrolls(style.overflowY) && box.bottom > frame.bottom + tolerance));
            if (!empty(box) && (cutX || cutY))
              faults.add(
                `clipped: ${name(el)} by <${a.localName}${a.className ? ` .${String(a.className).split(' ')[0]}` : ''}>`,
              );
            box = intersect(box, frame);
            if (empty(box)) {
              shown = false;
              break;
            }
          }
          if (!shown) continue;
          if (box.left < viewport.left - tolerance || box.right > viewport.right + tolerance)
            faults.add(`clipped: ${name(el)} by the window's edge`);
          lines.push({ el, box });
        }
      }
    };
    visit(layer);

    // A drop-down draws its chosen entry itself, cut off at its edge: it must be at least as wide as a
    // drop-down of its own style would make itself to show just that entry.
    for (const select of layer.querySelectorAll('select')) {
      if (!select.checkVisibility()) continue;
      const chosen = select.selectedOptions[0]?.text ?? '';
      const natural = select.cloneNode(false) as HTMLSelectElement;
      natural.removeAttribute('id');
      natural.append(new Option(chosen));
      Object.assign(natural.style, { width: 'auto', minWidth: '0', maxWidth: 'none', flex: 'none' });
      natural.style.position = 'absolute';
      natural.style.visibility = 'hidden';
      select.after(natural);
      const needed = natural.getBoundingClientRect().width;
      natural.remove();
      if (select.getBoundingClientRect().width < needed - tolerance)
        faults.add(`clipped: ${name(select)} showing "${chosen}"`);
    }

    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (!a || !b || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const both = intersect(a.box, b.box);
        const shorter = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        // Glyph boxes of neighbouring lines may touch by a pixel or two; a fifth of a line is an overlap.
        if (both.right - both.left > 2 && both.bottom - both.top > Math.max(2, shorter * 0.2))
          faults.add(`overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    }
    return [...faults];
  });
}
