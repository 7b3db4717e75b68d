// Draws the app icons (public/icons/*.png) from our own artwork with the system Chromium.
// Usage: npx tsx scripts/icons.ts
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";

// A mortarboard in white on the accent colour; `pad` keeps it inside a maskable icon's safe zone.
function artwork(size: number, pad: number, round: boolean): string {
  const r = round ? size * 0.22 : 0;
  const s = size - 2 * pad;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${r}" fill="#1DA1F2"/>
  <g transform="translate(${pad} ${pad}) scale(${s / 24})" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M21.42 10.922a1 1 0 0 0-.019-1.838L12.83 5.18a2 2 0 0 0-1.66 0L2.6 9.08a1 1 0 0 0 0 1.832l8.57 3.908a2 2 0 0 0 1.66 0z"/>
    <path d="M22 10v6"/>
    <path d="M6 12.5V16a6 3 0 0 0 12 0v-3.5"/>
  </g>
</svg>`;
}

const icons = [
  { file: "icon-192.png", size: 192, pad: 28, round: true },
  { file: "icon-512.png", size: 512, pad: 72, round: true },
  { file: "icon-maskable-512.png", size: 512, pad: 120, round: false },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const { file, size, pad, round } of icons) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${artwork(size, pad, round)}</body></html>`,
  );
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(`public/icons/${file}`, png);
}
writeFileSync("public/icons/icon.svg", artwork(512, 72, true));
await browser.close();
