/*
 * Draws a school's badge as an inline SVG. It is hidden from screen readers, so the label beside
 * it must name the school.
 */
import type { SchoolPicture } from "./schools";

export interface SchoolBadgeProps {
  picture: SchoolPicture;
  size: number;
  class?: string;
}

/** A school's picture: its short name in white on a coloured disc. */
export function SchoolBadge({ picture, size, class: className }: SchoolBadgeProps) {
  // Longer texts get smaller type to fit the disc: 3 characters 20, 4 characters 16, 5 or more 12.
  // These are units of the 60-wide viewBox, so the type scales with the size.
  const fontSize = picture.text.length <= 3 ? 20 : picture.text.length <= 4 ? 16 : 12;
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 60 60"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="30" cy="30" r="30" fill={picture.color} />
      <text
        x="30"
        y="30"
        dy="0.35em"
        fill="#fff"
        font-family="system-ui, sans-serif"
        font-size={fontSize}
        font-weight="700"
        text-anchor="middle"
      >
        {picture.text}
      </text>
    </svg>
  );
}
