import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useApp } from "../shell/app-context";
import { Dialog, TextButton } from "../ui/Dialog";
import { RATE_PROMPT_TEXTS } from "./rate-app-manager";
import type { RatePromptSlot } from "./rate-prompt-slot";
import "./rating.css";

/**
 * Draws the rate prompt of the slot as a modal dialog over the whole app. The system back and a tap on
 * the scrim close it without a button; the buttons leave it up until their answer is saved.
 */
export function RatePromptHost({ slot }: { slot: RatePromptSlot }) {
  const { navigator } = useApp();
  const [prompt, setPrompt] = useState(slot.current);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setPrompt(slot.current);
    return slot.subscribe(setPrompt);
  }, [slot]);

  // Before the dialog is painted: a back pressed as soon as it shows must find its history entry.
  useLayoutEffect(() => {
    if (!prompt) return;
    let gone = false;
    // The dialog takes the back first; once the prompt is gone, its history entry goes too.
    const dismiss = navigator.backHandlers.openOverlay(() => {
      if (!gone) void prompt.answer("dismissed");
    });
    // Focus moves into the dialog, so a keyboard or a screen reader starts there.
    const dialog = box.current?.querySelector<HTMLElement>("[role=alertdialog]");
    dialog?.setAttribute("aria-modal", "true");
    dialog?.setAttribute("tabindex", "-1");
    dialog?.focus({ preventScroll: true });
    return () => {
      gone = true;
      dismiss();
    };
  }, [prompt, navigator]);

  if (!prompt) return null;
  const answer = (a: "rate" | "noThanks" | "maybeLater" | "dismissed") => () => void prompt.answer(a);
  return (
    <div
      ref={box}
      class="rate-prompt"
      onClick={(e) => {
        if (e.target === e.currentTarget) answer("dismissed")();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") answer("dismissed")();
      }}
    >
      <Dialog
        role="alertdialog"
        title={prompt.title}
        class="rate-prompt__dialog"
        actions={
          <>
            <TextButton label={RATE_PROMPT_TEXTS.rate} onClick={answer("rate")} />
            <TextButton label={RATE_PROMPT_TEXTS.noThanks} onClick={answer("noThanks")} />
            <TextButton label={RATE_PROMPT_TEXTS.maybeLater} onClick={answer("maybeLater")} />
          </>
        }
      >
        {prompt.message}
      </Dialog>
    </div>
  );
}
