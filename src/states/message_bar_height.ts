/** The last measured height of the bar, for screens that keep floating buttons clear of it. */
export class MessageBarHeight {
  private _value = 0;
  private _listeners = new Set<() => void>();

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._value;
}
