import type { JSX } from "preact";

/** The look settings the app passes; every one defaults to white keys on the accent colour. */
export interface PinLookProps {
  /** The container's own area. */
  styleMainContainer?: JSX.CSSProperties;
  /** Title colour. */
  stylePinCodeColorTitle?: string;
  /** Dot colour. */
  colorPassword?: string;
  /** Digit colour. */
  stylePinCodeButtonNumber?: string;
  /** Digit colour while its key is held. */
  stylePinCodeButtonNumberPressed?: string;
  /** Digit text size and weight. */
  stylePinCodeTextButtonCircle?: { fontSize?: number; fontWeight?: number | "bold" | "normal" };
  /** Key face while held. */
  numbersButtonOverlayColor?: string;
  /** Key face. */
  colorCircleButtons?: string;
}

/** The container's style: the given area plus the look as custom properties the pads inherit. */
export function lookStyle(look: PinLookProps): JSX.CSSProperties {
  const text = look.stylePinCodeTextButtonCircle;
  const vars: Record<string, string | number | undefined> = {
    "--qv-pin-title": look.stylePinCodeColorTitle,
    "--qv-pin-dot": look.colorPassword,
    "--qv-pin-digit": look.stylePinCodeButtonNumber,
    "--qv-pin-digit-held": look.stylePinCodeButtonNumberPressed,
    "--qv-pin-digit-size": text?.fontSize === undefined ? undefined : `${text.fontSize}px`,
    "--qv-pin-digit-weight": text?.fontWeight,
    "--qv-pin-key-held": look.numbersButtonOverlayColor,
    "--qv-pin-key": look.colorCircleButtons,
  };
  const style: JSX.CSSProperties = { ...look.styleMainContainer };
  for (const [name, value] of Object.entries(vars)) if (value !== undefined) style[name] = value;
  return style;
}
