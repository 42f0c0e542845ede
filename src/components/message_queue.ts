// `cut`: a clear came for it while the one before it was already leaving.
type Entry = { id: number; text: string; cut: boolean };

/** First-in first-out queue: one message on show at a time. */
export class MessageQueue {
  private _waiting: Entry[] = [];
  private _current: Entry | null = null;
  private _leaving = false;
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: { current: Entry | null; leaving: boolean } = {
    current: null,
    leaving: false,
  };

  show(text: string, clearMessage: boolean): void {
    if (clearMessage) this.clear();
    this._waiting.push({ id: this._nextId++, text, cut: false });
    this._pump();
  }

  /**
   * The message on show starts to leave; waiting ones keep their places. A clear
   * while it is already leaving is owed to the next one waiting, which then
   * leaves as soon as it has come on show, so a result that replaces it does not
   * wait behind it.
   */
  clear(): void {
    if (this._current === null) return;
    if (!this._leaving) {
      this._leaving = true;
      this._emit();
      return;
    }
    const next = this._waiting.find((entry) => !entry.cut);
    if (next !== undefined) next.cut = true;
  }

  /** The bar reports that the leaving message has gone. */
  left(): void {
    this._current = null;
    this._leaving = false;
    this._pump();
    this._emit();
  }

  get waiting(): readonly string[] {
    return this._waiting.map((entry) => entry.text);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = () => this._snapshot;

  private _pump(): void {
    if (this._current !== null) return;
    const next = this._waiting.shift();
    if (next === undefined) return;
    this._current = next;
    this._emit();
  }

  private _emit(): void {
    this._snapshot = { current: this._current, leaving: this._leaving };
    for (const listener of [...this._listeners]) listener();
  }
}
