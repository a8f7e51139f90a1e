// Observable objects shared by screens: listeners are told when the content is replaced.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Changes on every notification; a snapshot for React's external-store hook. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
