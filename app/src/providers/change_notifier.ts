export type Listener = () => void;

/** Observable base of the shared state objects: operations call `notifyListeners` where a change is announced. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionNumber = 0;

  /** Grows on every announcement; lets React's external-store hook see a change. */
  get version(): number {
    return this.versionNumber;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.versionNumber += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
