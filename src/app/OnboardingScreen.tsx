import { FIRST_LAUNCH } from "@model/storedKeys";
import { type AnswerStore, answerStore } from "@services/answerStore";
import { showMessage } from "@ui/messageBox";
import { useSnapRow } from "@ui/useSnapRow";
import { useState } from "preact/hooks";
import { slides } from "./slides";
import "./onboarding.css";

export interface OnboardingScreenProps {
  /** Called once the slides are done and the marker is written. */
  done: (value: false) => void;
  /** Where the marker is written (and kept durably as well). */
  answers?: AnswerStore;
}

/** The four introductory slides of the first launch; "Done" marks them as seen. */
export default function OnboardingScreen({ done, answers = answerStore }: OnboardingScreenProps) {
  const { row, index, goTo, onScroll, onTouchStart } = useSnapRow<HTMLDivElement>(slides.length);
  const [saving, setSaving] = useState(false);
  const last = slides.length - 1;

  const _onDone = async () => {
    setSaving(true);
    try {
      await answers.write(FIRST_LAUNCH, "no");
    } catch {
      // The slides stay, and "Done" can be pressed again.
      setSaving(false);
      showMessage("Quorvel could not save this on your device", "Please press Done again.");
      return;
    }
    done(false);
  };

  return (
    <div class="qv-onboarding">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling row is focusable so the arrow keys can move it as a swipe does */}
      <div ref={row} class="qv-slides" tabIndex={0} onScroll={onScroll} onTouchStart={onTouchStart}>
        {slides.map(({ key, title, text, icon: Icon, iconColor }, at) => (
          <section
            key={key}
            class="qv-slide"
            aria-label={title}
            aria-hidden={at !== index || undefined}
            inert={at !== index}
          >
            <h1>{title}</h1>
            <Icon
              size={300}
              strokeWidth={1.2}
              aria-hidden
              class={`qv-slide-icon is-${iconColor}`}
            />
            <p>{text}</p>
          </section>
        ))}
      </div>
      <div class="qv-slides-nav">
        <span>
          {index > 0 && (
            <button type="button" onClick={() => goTo(index - 1)}>
              Previous
            </button>
          )}
        </span>
        <span class="qv-slides-dots" aria-hidden="true">
          {slides.map((slide, at) => (
            <span key={slide.key} class={at === index ? "qv-dot current" : "qv-dot"} />
          ))}
        </span>
        <span>
          {index < last ? (
            <button type="button" onClick={() => goTo(index + 1)}>
              Next
            </button>
          ) : (
            <button type="button" disabled={saving} onClick={_onDone}>
              Done
            </button>
          )}
        </span>
      </div>
    </div>
  );
}
