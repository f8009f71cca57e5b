/*
 * Draws the language control in two forms, a button that opens a popup over itself and a plain
 * section, both fed by one LanguageState passed in as a prop. A tap measures the button, turns its
 * rectangle into an outline and opens the overlay; the popup then places itself and its copy of
 * the button from that outline. The list hands a chosen language to the state and passes nothing
 * back to be drawn: the views read the new value through useHolderState.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { keepFocusInside } from "../ui/focus-trap";
import { Icon, materialIcon } from "../ui/Icon";
import { useOverlay } from "../ui/overlay";
import { ProgressIndicator } from "../ui/ProgressIndicator";
import { startRipple } from "../ui/ripple.dom";
import { useHolderState } from "../ui/use-holder";
import { useApp } from "./app-context";
import type { Language, LanguageState } from "./language/language-state";
import { type PopupOutline, popupOutline } from "./language/popup-outline";
import "./language/language.css";

const LANGUAGE_ICON = materialIcon(0xe366);

/** The button's content: the language indicator, " / " and the current language's code. */
function ButtonContent({ state, place }: { state: LanguageState; place: "appBar" | "popup" }) {
  // A code appears only in the "loaded" kind, so "en" shows as "EN", while loading or failure
  // leaves the text after the slash empty. The spinner stands for loading alone; a failure shows
  // the ordinary icon.
  const { current } = useHolderState(state);
  return (
    <span class={`language-button__content language-button__content--${place}`}>
      {current.kind === "loading" ? (
        <ProgressIndicator
          size={16}
          strokeWidth={4}
          class="language-button__progress"
          label="Loading languages"
        />
      ) : (
        <Icon icon={LANGUAGE_ICON} size={18} class="language-button__icon" />
      )}
      <span class="language-button__slash"> / </span>
      <span class="language-button__current">
        {current.kind === "loaded" ? current.data.code.toUpperCase() : ""}
      </span>
    </span>
  );
}

/** The language control of the app bar's title slot: shows the current language, opens the popup. */
export function LanguageSelectorButton({ state }: { state: LanguageState }) {
  const { locale } = useApp();
  const popup = useOverlay();
  const button = useRef<HTMLButtonElement>(null);
  // Undefined until the first tap, then kept after closing and replaced by the next tap. The popup
  // is rendered only when it is open and an outline exists.
  const [outline, setOutline] = useState<PopupOutline | undefined>();
  // LanguageList makes the same call on the same state, so use() runs again whenever the popup's
  // list mounts and has to bear repeated calls.
  useEffect(() => {
    state.use();
  }, [state]);
  const current = useHolderState(state).current;
  return (
    <>
      <button
        ref={button}
        type="button"
        class="language-button ripple"
        aria-label={`Language${current.kind === "loaded" ? `: ${current.data.name}` : ""}`}
        aria-haspopup="dialog"
        onPointerDown={startRipple}
        onClick={() => {
          // Measured at tap time because scrolling or resizing may have moved the button since the
          // last one. The rectangle and the window size are both in viewport pixels; nothing
          // measures again while the popup stays open.
          const rect = button.current?.getBoundingClientRect();
          if (!rect) return;
          setOutline(
            popupOutline(
              rect,
              { width: window.innerWidth, height: window.innerHeight },
              locale.direction === "rtl",
            ),
          );
          popup.open();
        }}
      >
        <ButtonContent state={state} place="appBar" />
      </button>
      {popup.isOpen && outline && (
        <LanguagePopup state={state} outline={outline} onClose={() => popup.close()} />
      )}
    </>
  );
}

/** The popup: the button's content repeated in place, and the language list below it. */
function LanguagePopup({
  state,
  outline,
  onClose,
}: {
  state: LanguageState;
  outline: PopupOutline;
  /**
   * The popup never hides itself: Escape, the scrim, the repeated button and a chosen language all
   * end up here, and the owner unmounts it.
   */
  onClose: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The focus moves into the popup as it opens, and back to where it was (the control) as it closes.
  useEffect(() => {
    // Has to be read before the focus call below; afterwards it would name the popup's own button,
    // and closing could not return the focus to the control.
    const before = document.activeElement as HTMLElement | null;
    // The first button in the box is the one that closes the popup, since it precedes the list.
    box.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
    return () => {
      // The element may have left the document while the popup was open, and a detached element
      // cannot take focus.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <>
      <div class="language-popup-scrim" onClick={onClose} />
      <div
        ref={box}
        class="language-popup"
        role="dialog"
        aria-label="Language"
        style={{
          left: `${outline.left}px`,
          top: `${outline.top}px`,
          width: `${outline.width}px`,
          maxHeight: `${outline.height}px`,
          borderRadius: `${outline.radius}px`,
        }}
        onKeyDown={(e) => {
          if (e.key === "Escape") onClose();
          else if (box.current) keepFocusInside(box.current, e);
        }}
      >
        <button
          type="button"
          class="language-button language-button--in-popup ripple"
          aria-label="Close"
          // The outline's offsets are from its left edge in either direction.
          style={{
            marginLeft: `${outline.buttonLeft}px`,
            marginRight: "auto",
            marginTop: `${outline.buttonTop}px`,
          }}
          onPointerDown={startRipple}
          onClick={onClose}
        >
          <ButtonContent state={state} place="popup" />
        </button>
        <LanguageList state={state} onChosen={onClose} />
      </div>
    </>
  );
}

/** The available languages: a progress indicator, a retry button, or one entry per language. */
function LanguageList({
  state,
  onChosen,
}: {
  state: LanguageState;
  onChosen?: (language: Language) => void;
}) {
  const value = useHolderState(state);
  useEffect(() => {
    state.use();
  }, [state]);
  const { available } = value;
  // The two early returns leave only the kind that carries data, which the code below relies on.
  if (available.kind === "loading")
    return (
      <div class="language-list language-list--centred">
        <ProgressIndicator strokeWidth={4} label="Loading languages" />
      </div>
    );
  if (available.kind === "failed")
    return (
      <div class="language-list language-list--centred">
        <button type="button" class="language-list__retry ripple" onClick={() => state.reloadAvailable()}>
          Try load again
        </button>
      </div>
    );
  // With no selection this is undefined, which equals no language's code, so every entry is drawn
  // unchecked.
  const selected = value.selected?.code;
  return (
    <div class="language-list" role="radiogroup" aria-label="Languages">
      {available.data.map((language) => (
        <button
          key={language.code}
          type="button"
          role="radio"
          aria-checked={language.code === selected}
          lang={language.code}
          class={`language-list__entry ripple${language.code === selected ? " language-list__entry--selected" : ""}`}
          onPointerDown={startRipple}
          onClick={() => {
            // Not awaited: onChosen follows at once, so the popup closes without waiting for the
            // selection to finish.
            void state.select(language);
            onChosen?.(language);
          }}
        >
          <span class="language-list__mark" aria-hidden="true" />
          <span class="language-list__name">{language.name}</span>
        </button>
      ))}
    </div>
  );
}

/** A block with the caption "Language:" and the language picker. */
export function LanguageSection({ state }: { state: LanguageState }) {
  // No onChosen is passed, so the list stays on screen after a choice.
  return (
    <section class="language-section" aria-label="Language">
      <div class="language-section__gap" />
      <div class="language-section__caption">Language:</div>
      <div class="language-section__gap" />
      <LanguageList state={state} />
    </section>
  );
}
