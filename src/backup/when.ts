import { dayText } from "@model/dates";

const pad = (n: number) => String(n).padStart(2, "0");

/** "6 May 2025, 07:08", on the phone's own clock; the same on every browser. */
export function whenText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${dayText(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
