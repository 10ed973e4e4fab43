type Listener = () => void;

/**
 * The base of every screen's state object: `setState` applies a change and then tells the view, which
 * redraws from the controller's fields.
 */
export class Controller {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every state update; the view's snapshot. */
  getSnapshot = (): number => this.version;

  setState(change: () => void = () => {}): void {
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
