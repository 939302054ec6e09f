type Listener = () => void;

/** The pager's continuous position, 0 … 1; moves under a thousandth are dropped so the header stays still. */
export class PagePositionNotifier {
  #value: number;
  #listeners = new Set<Listener>();

  constructor(initial = 0) {
    this.#value = initial;
  }

  get = (): number => this.#value;

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  set(value: number): void {
    const clamped = Math.min(Math.max(value, 0), 1);
    // A settled page lands exactly on its index, however small the last step.
    const next = Math.abs(clamped - Math.round(clamped)) < 0.001 ? Math.round(clamped) : clamped;
    if (next === this.#value) return;
    if (!Number.isInteger(next) && Math.abs(next - this.#value) < 0.001) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
