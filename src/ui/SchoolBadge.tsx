import type { SchoolPicture } from "@model/schemes/schools";
import { badgeClass, fontSizeOf } from "./badgeClass";
import "./badge.css";

/** "solid": white on the colour, 60 units (the list); "watermark": the colour on a pale disc (behind a sheet). */
export type SchoolBadgeProps =
  | { picture: SchoolPicture; variant?: "solid" }
  | { picture: SchoolPicture; variant: "watermark"; size: number };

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
