import { ArrowLeft } from "lucide-preact";
import type { ComponentChildren } from "preact";

export interface HeaderBarProps {
  title: string;
  /** "accent": white on the accent colour; "light": accent on white. */
  tone?: "accent" | "light";
  left?: ComponentChildren;
  right?: ComponentChildren;
}

/** The header bar a screen sets for itself: accent band, white title. */
export function HeaderBar({ title, tone = "accent", left, right }: HeaderBarProps) {
  return (
    <header class={tone === "light" ? "qv-header qv-header-light" : "qv-header"}>
      {left}
      <h1>{title}</h1>
      {right}
    </header>
  );
}

export interface IconButtonProps {
  /** What the button does, for those who cannot see the icon. */
  label: string;
  onPress: () => void;
  children: ComponentChildren;
  /** Names the button for a tap made on the pre-drawn page before it came alive. */
  early?: string;
}

export function IconButton({ label, onPress, children, early }: IconButtonProps) {
  return (
    <button
      type="button"
      class="qv-icon-button"
      aria-label={label}
      data-early={early}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The header's back arrow, named "Back". */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Back" onPress={onPress}>
      <ArrowLeft size={26} aria-hidden />
    </IconButton>
  );
}
