import { useContext, useEffect, useState } from 'react';
import { SheetScopeContext } from './sheet-scope';

export interface FormSaveOptions<R> {
  /** The form stays where it is once saved (a setting kept in place): its next save is a new one. */
  readonly stays?: boolean;
  /** Whether the write's answer saved; by default anything but undefined, null or false. */
  readonly saved?: (result: R) => boolean;
}

const answeredRecord = (result: unknown) => result !== undefined && result !== null && result !== false;

/**
 * A form's save, one user action: a write while none runs, and none once one has saved, since the form is
 * on its way out then (its sheet closing, its page popping) and a hurried second tap would be a second
 * record. Whatever the write does (an answer, a refusal, a throw) ends the run.
 */
export class FormSaveClaim {
  #running = false;
  #saved = false;

  constructor(
    private readonly onRunning: (running: boolean) => void,
    /** Told as the write starts and as it ends (`saved` when it answered a record and the form leaves). */
    private readonly tell?: { started(): void; ended(saved: boolean): void },
  ) {}

  get running(): boolean {
    return this.#running;
  }

  /** A save runs or has saved: a tap now is dropped before anything is checked or shown. */
  get claimed(): boolean {
    return this.#running || this.#saved;
  }

  /** Runs `write` unless a save runs or has saved; undefined when the tap was dropped. */
  async run<R>(write: () => Promise<R>, options: FormSaveOptions<R> = {}): Promise<R | undefined> {
    if (this.#running || this.#saved) return undefined;
    this.#running = true;
    this.tell?.started();
    this.onRunning(true);
    let saved = false;
    try {
      const result = await write();
      saved = !options.stays && (options.saved ?? answeredRecord)(result);
      return result;
    } finally {
      this.#saved = saved;
      this.#running = false;
      // Before the form's next line: a close made as the answer arrives meets a sheet no longer saving.
      this.tell?.ended(saved);
      this.onRunning(false);
    }
  }
}

/**
 * The save of the form it is called in, told to the sheet around it (if any): while it runs every way out
 * of the sheet waits for its answer; once it saved, the sheet leaves without asking. `running` is what the
 * form draws its save button loading with, and what a page hands its leave guard as `busy`.
 */
export function useFormSave(): FormSaveClaim {
  const scope = useContext(SheetScopeContext);
  const [, setRunning] = useState(false);
  const [key] = useState(() => ({}));
  const [claim] = useState(
    () =>
      new FormSaveClaim(
        setRunning,
        scope
          ? { started: () => scope.saveStarted(key), ended: (saved) => scope.saveEnded(key, saved) }
          : undefined,
      ),
  );
  // A form that leaves while its write runs holds its sheet no more.
  useEffect(() => () => scope?.saveEnded(key, false), [scope, key]);
  return claim;
}
