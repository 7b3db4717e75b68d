import { createHash } from "node:crypto";
import type { Plugin } from "vite";

// Writes the Content-Security-Policy into the built index.html as a meta tag: only our own
// scripts, styles and workers run, plus the inline script and style of index.html itself, named
// by their hashes. It runs after every other step has changed the page, so the hashes are those
// of the bytes shipped.

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g;
// Attributes a policy without 'unsafe-inline' refuses: the page must not rely on any.
const INLINE_ATTRIBUTE = /<[^>]*\s(style|on[a-z]+)=/i;
const CHARSET = /<meta charset="UTF-8"\s*\/?>/i;

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

const hashes = (html: string, pattern: RegExp) =>
  [...html.matchAll(pattern)].map((match) => hashOf(match[1] ?? ""));

/** The policy for `html`; `analyticsUrl` is allowed to be posted to when it is another origin's. */
export function contentSecurityPolicy(html: string, analyticsUrl: string): string {
  const connect = ["'self'"];
  if (/^https?:\/\//.test(analyticsUrl)) connect.push(analyticsUrl);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes(html, INLINE_SCRIPT)].join(" "),
    ["style-src 'self'", ...hashes(html, INLINE_STYLE)].join(" "),
    "img-src 'self' data: blob:",
    "worker-src 'self'",
    `connect-src ${connect.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

export function contentSecurityPolicyMeta(analyticsUrl: string): Plugin {
  return {
    name: "quorvel-csp",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") {
          throw new Error("the build has no index.html");
        }
        const html = page.source;
        const inline = html.match(INLINE_ATTRIBUTE);
        if (inline)
          throw new Error(`index.html has an inline ${inline[1]} attribute: ${inline[0]}`);
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />');
        const policy = contentSecurityPolicy(html, analyticsUrl);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, so it covers everything the page holds.
        page.source = html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}
