import type { SchoolPicture } from "@model/schemes/schools";

// Apart from the component, so the page's early script can draw a badge without Preact.

export const fontSizeOf = (text: string): number =>
  text.length <= 3 ? 20 : text.length <= 4 ? 16 : 12;

/** The solid badge's classes: its colour and text size live in badge.css, not in a style
 * attribute, since the policy refuses those in the drawn page and hydration never redraws them. */
export const badgeClass = (picture: SchoolPicture): string =>
  `qv-badge qv-badge-${picture.color.slice(1).toLowerCase()} qv-badge-text-${fontSizeOf(picture.text)}`;
