/** The dialog on screen and the way to answer it; `D` describes what the dialog shows. */
export interface Asking<D> {
  readonly dialog: D;
  answer(value: unknown): void;
}

/** An open question: its answer (undefined when dismissed or closed), and a way to close it unanswered. */
interface Asked<T> {
  readonly answer: Promise<T | undefined>;
  close(): void;
}

export type Ask<D> = <T>(dialog: D) => Asked<T>;

export interface DialogPresenter<D> {
  /** Puts the dialog on screen (undefined takes it off). */
  show(asking: Asking<D> | undefined): void;
  /** Lets the dialog take the system back first; returns the way to give the back up again. */
  takeBack(onBack: () => void): () => void;
}

/**
 * The one way a page asks the user something in a modal dialog: `ask(dialog)` shows it, takes the
 * back first, and settles once, with the answer given, or undefined on back, on `close()`, or when a
 * later question replaces it.
 */
export function createAsk<D>(presenter: DialogPresenter<D>): Ask<D> {
  let current: (() => void) | undefined;
  return <T>(dialog: D): Asked<T> => {
    current?.();
    let settled = false;
    let resolve: (value: T | undefined) => void = () => {};
    const answer = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const settle = (value: T | undefined, giveBackUp: boolean) => {
      if (settled) return;
      settled = true;
      if (current === dismiss) current = undefined;
      presenter.show(undefined);
      if (giveBackUp) releaseBack();
      resolve(value);
    };
    const dismiss = () => settle(undefined, true);
    current = dismiss;
    const releaseBack = presenter.takeBack(() => settle(undefined, false));
    presenter.show({ dialog, answer: (value) => settle(value as T | undefined, true) });
    return { answer, close: dismiss };
  };
}
