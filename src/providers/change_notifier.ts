type Listener = () => void;

/**
 * Base of every `…Provider`: listeners, a version that changes on every notification (so React's
 * external-store hooks see a new snapshot), and a disposed flag that silences late answers.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Grows by one on every notification. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and gives the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/**
 * Per-object request counter: a load takes a ticket before it awaits and applies its answer only
 * while its ticket is still the latest, so a superseded answer never reaches the screen.
 */
export class UltimaPeticion {
  private actual = 0;
  private enCurso = 0;

  /** Starts a request; gives its ticket. */
  empezar(): number {
    this.enCurso++;
    return ++this.actual;
  }

  /** Ends a request started with `empezar` (call it in a finally). */
  terminar(): void {
    this.enCurso = Math.max(0, this.enCurso - 1);
  }

  esUltima(ticket: number): boolean {
    return ticket === this.actual;
  }

  /** True while any request of this kind has not ended. */
  get ocupado(): boolean {
    return this.enCurso > 0;
  }
}
