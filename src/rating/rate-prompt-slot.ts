import type { RatePrompt, RatePromptPresenter } from "./rate-app-manager";

/**
 * Where the rate prompt waits for the view that draws it: the manager puts a prompt in, the dialog host
 * (mounted with the root application) draws whatever is in it. A prompt put in before the host is
 * mounted is drawn once it is.
 */
export class RatePromptSlot implements RatePromptPresenter {
  current: RatePrompt | undefined;
  #listeners = new Set<(prompt: RatePrompt | undefined) => void>();

  show(prompt: RatePrompt): { close(): void } {
    this.#set(prompt);
    return {
      close: () => {
        if (this.current === prompt) this.#set(undefined);
      },
    };
  }

  subscribe(listener: (prompt: RatePrompt | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(prompt: RatePrompt | undefined): void {
    this.current = prompt;
    for (const listener of [...this.#listeners]) listener(prompt);
  }
}
