import type { SchoolPicture } from "@model/schemes/schools";
import "./badge.css";

/** "solid": white on the colour, 60 units (the list); "watermark": the colour on a pale disc (behind a sheet). */
export type SchoolBadgeProps =
  | { picture: SchoolPicture; variant?: "solid" }
  | { picture: SchoolPicture; variant: "watermark"; size: number };

const fontSizeOf = (text: string) => (text.length <= 3 ? 20 : text.length <= 4 ? 16 : 12);

/** The solid badge's classes: its colour and text size live in badge.css, not in a style
 * attribute, since the policy refuses those in the drawn page and hydration never redraws them. */
export const badgeClass = (picture: SchoolPicture) =>
  `qv-badge qv-badge-${picture.color.slice(1).toLowerCase()} qv-badge-text-${fontSizeOf(picture.text)}`;

/** A school's picture: its short name in white on a coloured disc. */
export function SchoolBadge(props: SchoolBadgeProps) {
  const { picture } = props;
  if (props.variant !== "watermark") {
    // Plain boxes: a dozen of these are in the first frame, where an SVG each costs markup and layout.
    return (
      <span class={badgeClass(picture)} aria-hidden="true">
        {picture.text}
      </span>
    );
  }
  const { size } = props;
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true" focusable="false">
      <circle
        cx="30"
        cy="30"
        r="28.5"
        fill="#fff"
        stroke={picture.color}
        stroke-width={3}
        fill-opacity={0.6}
      />
      <text
        x="30"
        y="30"
        dy="0.35em"
        fill={picture.color}
        fill-opacity={0.35}
        font-family="system-ui, sans-serif"
        font-size={fontSizeOf(picture.text)}
        font-weight="700"
        text-anchor="middle"
      >
        {picture.text}
      </text>
    </svg>
  );
}
