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

/**
 * The same policy for servers that can send it as a header (README, "Deploying"). Only a
 * header reaches the SQL worker and the offline worker, and only a header can forbid framing:
 * browsers ignore `frame-ancestors` in a meta policy.
 */
export const CONTENT_SECURITY_POLICY_HEADER = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

export function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
