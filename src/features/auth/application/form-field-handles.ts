type Listener = () => void;

/**
 * The text of one form field, held by a controller so that it outlives the page. Inputs read it with
 * `useTextField` and write it back on every edit.
 */
export class TextFieldHandle {
  #text = '';
  readonly #listeners = new Set<Listener>();

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** Lets a controller move the keyboard focus to a field it does not render. */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #pending = false;

  /** Called by the input's ref; a focus asked for before the input exists lands when it mounts. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#pending) {
      this.#pending = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.#element?.isConnected) this.#element.focus();
    else this.#pending = true;
  }

  unfocus(): void {
    this.#pending = false;
    this.#element?.blur();
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  dispose(): void {
    this.#element = null;
    this.#pending = false;
  }
}
