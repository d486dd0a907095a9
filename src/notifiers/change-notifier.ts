/** The base of every state holder: listeners in the order added, told synchronously. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private _version = 0;

  /** Grows on every notification, so views can tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    this._version++;
    // A copy, so a listener that unsubscribes while being told does not skip the next one;
    // a listener that fails is reported and the others are still told.
    for (const l of this.listeners.slice()) {
      try {
        l();
      } catch (e) {
        console.error('A listener failed:', e);
      }
    }
  }
}
