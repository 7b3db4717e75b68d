import type { SchoolPicture } from "../model/schemes/schools";
import "./badge.css";

export interface SchoolBadgeProps {
  picture: SchoolPicture;
  size: number;
  /** "solid": white on the colour (the list); "watermark": the colour on a pale disc (behind a sheet). */
  variant?: "solid" | "watermark";
}

/** A school's picture: its short name in white on a coloured disc. */
export function SchoolBadge({ picture, size, variant = "solid" }: SchoolBadgeProps) {
  const fontSize = picture.text.length <= 3 ? 20 : picture.text.length <= 4 ? 16 : 12;
  if (variant === "solid") {
    // Plain boxes: a dozen of these are in the first frame, where an SVG each costs markup and layout.
    return (
      <span
        class="qv-badge"
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          background: picture.color,
          fontSize: (fontSize * size) / 60,
        }}
      >
        {picture.text}
      </span>
    );
  }
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true" focusable="false">
      <circle
        cx="30"
        cy="30"
        r={28.5}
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
        font-size={fontSize}
        font-weight="700"
        text-anchor="middle"
      >
        {picture.text}
      </text>
    </svg>
  );
}
