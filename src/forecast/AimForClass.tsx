import { formatPlain } from "@model/numbers";
import { classesWith } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { useClassSettings } from "./useClassSettings";
import "./targetClass.css";

export interface AimForClassProps {
  scheme: GradingScheme;
  /** The target as typed, so the class whose boundary it is shows as chosen. */
  targetCgpa: string;
  /** Fills the target box with the chosen class's boundary. */
  onAim: (target: string) => void;
}

/** "Aim for": a class of degree instead of a number; the target box stays editable. */
export function AimForClass({ scheme, targetCgpa, onAim }: AimForClassProps) {
  const settings = useClassSettings(scheme);
  const list = classesWith(scheme, settings);
  const chosen = list.findIndex((c) => formatPlain(c.lower) === targetCgpa);
  const fromFgpa = settings.reads === "fgpa";

  return (
    <div class="qv-aim">
      <label class="qv-target-line">
        <span>Aim for</span>
        <select
          class="qv-aim-select"
          aria-describedby={fromFgpa ? "qv-aim-note" : undefined}
          value={chosen < 0 ? "" : String(chosen)}
          onChange={(event) => {
            const c = list[Number(event.currentTarget.value)];
            if (c !== undefined) onAim(formatPlain(c.lower));
          }}
        >
          <option value="" disabled>
            {fromFgpa ? "A class (CGPA target)" : "A class"}
          </option>
          {list.map((c, i) => (
            <option key={c.name} value={String(i)}>
              {`${c.name} (${formatPlain(c.lower)})`}
            </option>
          ))}
        </select>
      </label>
      {fromFgpa && (
        <p id="qv-aim-note" class="qv-aim-note">
          Your class is read from your FGPA; this sets a target for your CGPA.
        </p>
      )}
    </div>
  );
}
