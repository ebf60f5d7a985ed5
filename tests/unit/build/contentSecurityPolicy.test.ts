/*
 * Checks the content security policy in the forms it is given: the base text, the header in the
 * README and the policy made for one page with the hashes of its inline code. It also searches the
 * start page and the templates for inline handlers and scripts that such a policy would block.
 * File paths are relative, so the tests have to run from the project's root folder.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  hashSource,
  headerPolicy,
  policyFor,
} from "../../../plugins/contentSecurityPolicy";

/**
 * Returns the sources after the directive's name: "script-src 'self' data:" gives 'self' and
 * data:. A directive that is absent and one without sources both give an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

/**
 * Descends into subfolders and returns full relative paths, so a template in a new folder is
 * covered without being listed.
 */
function markupFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return markupFiles(path);
    return entry.name.endsWith(".hbs") ? [path] : [];
  });
}

describe("content security policy", () => {
  it("allows scripts from the app's own files only, and no evaluated text", () => {
    const scripts = directive(CONTENT_SECURITY_POLICY, "script-src");
    expect(scripts).toContain("'self'");
    for (const loosening of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "data:", "*"]) {
      // Sources are compared whole, so 'wasm-unsafe-eval' does not count as 'unsafe-eval'.
      expect(scripts).not.toContain(loosening);
    }
    // In a meta policy it is ignored, and the browser warns about it on every start.
    expect(directive(CONTENT_SECURITY_POLICY, "frame-ancestors")).toEqual([]);
  });

  it("is given in the README as a header, with framing forbidden and the page's hashes", () => {
    const readme = readFileSync("README.md", "utf8");
    // The pattern takes whole lines that start with the header's name; comparing with a
    // one-element list then requires exactly one such line.
    const headers = readme.match(/^Content-Security-Policy: .*$/gm) ?? [];
    // The README can only hold the place of the hashes, which change with every build.
    expect(headers.map((line) => line.replaceAll(" 'sha256-…'", ""))).toEqual([
      `Content-Security-Policy: ${headerPolicy(CONTENT_SECURITY_POLICY)}`,
    ]);
    expect(headers[0]).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-…';");
    expect(headers[0]).toContain("style-src 'self' 'sha256-…';");
    expect(directive(headerPolicy(CONTENT_SECURITY_POLICY), "frame-ancestors")).toEqual(["'none'"]);
  });

  it("allows each inline script and style of a page by the hash of its exact text, and nothing more", () => {
    const script = "document.documentElement.classList.add('x')";
    const css = ":root{color:#fff}";
    // The page mixes scripts with a src, which must add no hash, with inline code, and it repeats
    // the same style text under another tag.
    const page = [
      `<script type="module" crossorigin src="./static/index.js"></script>`,
      `<style>${css}</style>`,
      `<script>${script}</script>`,
      `<script src="./other.js"></script>`,
      `<style media="print">${css}</style>`,
    ].join("\n");
    const policy = policyFor(page);
    expect(directive(policy, "script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hashSource(script),
    ]);
    // The two style elements hold the same text, so one hash covers both and is listed once.
    expect(directive(policy, "style-src")).toEqual(["'self'", hashSource(css)]);
    // The hash the browser computes: SHA-256 of the text between the tags, in base64.
    expect(hashSource("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // With the hashes cut out, the base policy must remain, so nothing else was added or
    // reordered.
    expect(policy.replace(/ 'sha256-[^']+'/g, "")).toBe(CONTENT_SECURITY_POLICY);
    expect(policyFor("<p>no inline code</p>")).toBe(CONTENT_SECURITY_POLICY);
  });

  it.each(["index.html", ...markupFiles("src/templates")])(
    "%s has no inline script the policy would block",
    (file) => {
      const markup = readFileSync(file, "utf8");
      // Looks for attributes such as onclick= after a blank, in upper or lower case.
      expect(markup).not.toMatch(/\son[a-z]+\s*=/i);
      expect(markup).not.toMatch(/javascript:/i);
      for (const script of markup.match(/<script\b[^>]*>/gi) ?? [])
        expect(script).toMatch(/\ssrc=/);
    },
  );
});
