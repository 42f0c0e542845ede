// `action`: the action that showed it, if any. `cut`: a later outcome of that action has
// replaced it, so it leaves as soon as it has come on show.
type Entry = { id: number; text: string; action: number | null; cut: boolean };

/** First-in first-out queue: one message on show at a time. */
export class MessageQueue {
  private _waiting: Entry[] = [];
  private _current: Entry | null = null;
  private _leaving = false;
  private _nextId = 1;
  private _nextAction = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: { current: Entry | null; leaving: boolean } = {
    current: null,
    leaving: false,
  };

  /** A new action's id, for `show`. */
  newAction(): number {
    return this._nextAction++;
  }

  /**
   * Queues `text`. With `clearMessage` the message on show leaves at once, and the
   * messages of the same `action` still waiting (its progress text, an outcome it has
   * just corrected) are cut short: they keep their places but leave as soon as they have
   * come on show, so the new outcome does not wait behind texts that are no longer true.
   * Messages of other actions keep their places and their full time.
   */
  show(text: string, clearMessage: boolean, action: number | null = null): void {
    if (clearMessage) {
      this.clear();
      if (action !== null) {
        for (const entry of this._waiting) if (entry.action === action) entry.cut = true;
      }
    }
    this._waiting.push({ id: this._nextId++, text, action, cut: false });
    this._pump();
  }

  /**
   * The message on show starts to leave; waiting ones keep their places. Nothing
   * happens when none is on show or it is already leaving.
   */
  clear(): void {
    if (this._current === null || this._leaving) return;
    this._leaving = true;
    this._emit();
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

  /** The waiting texts that will leave as soon as they have come on show. */
  get cutShort(): readonly string[] {
    return this._waiting.filter((entry) => entry.cut).map((entry) => entry.text);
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
