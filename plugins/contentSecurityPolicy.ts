import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * The built page's Content Security Policy. Templates are precompiled, so no 'unsafe-eval';
 * 'wasm-unsafe-eval' lets the SQLite engine compile its WebAssembly and nothing more.
 * Only the build gets it: the dev server injects inline styles for hot reload.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/** Framing can be forbidden by a header alone: browsers ignore it in a meta policy. */
const NO_FRAMING = "frame-ancestors 'none'";

/** Where the build writes the header's policy, beside the page it belongs to. */
export const POLICY_HEADER_FILE = "content-security-policy.txt";

/** A script the browser runs and a style it applies, as the page carries them inline. */
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/** The policy's source for the exact text of an inline element, as the browser hashes it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * The policy for a page: the base one, with the hash of each inline script and style the page
 * carries added to its directive, and nothing else loosened. A text changed after this runs
 * is blocked, so a page never runs an inline script the build did not see.
 */
export function policyFor(html: string, base = CONTENT_SECURITY_POLICY): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map(([, text]) => hashSource(text ?? ""));
  const styles = [...html.matchAll(INLINE_STYLE)].map(([, text]) => hashSource(text ?? ""));
  const added: Record<string, string[]> = { "script-src": scripts, "style-src": styles };
  return base
    .split("; ")
    .map((directive) => {
      const hashes = [...new Set(added[directive.split(" ")[0] ?? ""] ?? [])];
      return hashes.length === 0 ? directive : `${directive} ${hashes.join(" ")}`;
    })
    .join("; ");
}

/** The same policy for servers that can send it as a header (README, "Deploying"). */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; ${NO_FRAMING}`;
}

/**
 * The policy as the page's first element, made once every other plugin has put its inline
 * script or style in the page; and the same as a header's line in `POLICY_HEADER_FILE`, since
 * only a header reaches the SQL worker and the offline worker, and only a header can forbid
 * framing. A header without the page's hashes would block its inline script and styles.
 */
export function contentSecurityPolicy(): Plugin {
  let pagePolicy: string | undefined;
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        pagePolicy = policyFor(html);
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: pagePolicy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
    // Once the page is made, which happens as the bundle is written.
    generateBundle: {
      order: "post",
      handler() {
        if (pagePolicy === undefined) throw new Error("the policy is written before the page");
        this.emitFile({
          type: "asset",
          fileName: POLICY_HEADER_FILE,
          source: `Content-Security-Policy: ${headerPolicy(pagePolicy)}\n`,
        });
      },
    },
  };
}
