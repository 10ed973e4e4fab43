import type { PageHandle } from './pages.ts';

/** One shown wait dialog. */
export interface WaitDialogHandle {
  /** Finishes when the dialog has closed, whoever closed it. */
  readonly closed: Promise<void>;
  isOpen(): boolean;
  /** Closes this dialog if it is still open; nothing else. */
  close(): void;
}

export interface WaitDialogEntry {
  readonly id: number;
  readonly page: PageHandle;
  /** False once closing has been asked for; the view then dismisses it. */
  readonly open: boolean;
}

type Listener = () => void;

/** The wait dialogs on screen, for the view layer to render and for the pause gate to close. */
export class WaitDialogStore {
  private entries: WaitDialogEntry[] = [];
  private readonly done = new Map<number, () => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly WaitDialogEntry[] => this.entries;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  open(page: PageHandle): WaitDialogHandle {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.done.set(id, resolve));
    this.entries = [...this.entries, { id, page, open: true }];
    this.emit();
    return {
      closed,
      isOpen: () => this.entries.some((e) => e.id === id && e.open),
      close: () => this.requestClose(id),
    };
  }

  /** Asks the view to dismiss a dialog that is still open. */
  requestClose(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.open)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.emit();
  }

  /** The dialog has left the screen (dismissed by a tap outside, or after a close request). */
  dismissed(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.done.get(id)?.();
    this.done.delete(id);
    this.emit();
  }
}
