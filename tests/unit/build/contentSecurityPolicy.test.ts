/*
 * Checks that the content security policy and the pages it governs agree. The policy strings come
 * from the build plugin. One small parser picks single directives out of them, and the README and
 * the markup are read from disk as text. Paths are relative, so the tests must run from the
 * project root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  CONTENT_SECURITY_POLICY_HEADER,
} from "../../../plugins/contentSecurityPolicy";

/**
 * Splits on semicolons, then on white space, and takes the first word as the name: "script-src
 * 'self'" gives ["'self'"]. A missing directive gives [], the same as one without values.
 */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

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
      expect(scripts).not.toContain(loosening);
    }
    // In a meta policy it is ignored, and the browser warns about it on every start.
    expect(directive(CONTENT_SECURITY_POLICY, "frame-ancestors")).toEqual([]);
  });

  it("is given in the README as the same policy in a header, with framing forbidden", () => {
    const readme = readFileSync("README.md", "utf8");
    // A match without hits is null, so the fallback lets the comparison fail with a readable
    // difference. Two matching lines fail as well.
    const headers = readme.match(/^Content-Security-Policy: .*$/gm) ?? [];
    expect(headers).toEqual([`Content-Security-Policy: ${CONTENT_SECURITY_POLICY_HEADER}`]);
    expect(directive(CONTENT_SECURITY_POLICY_HEADER, "frame-ancestors")).toEqual(["'none'"]);
  });

  it.each(["index.html", ...markupFiles("src/templates")])(
    "%s has no inline script the policy would block",
    (file) => {
      const markup = readFileSync(file, "utf8");
      expect(markup).not.toMatch(/\son[a-z]+\s*=/i);
      expect(markup).not.toMatch(/javascript:/i);
      // The pattern takes opening tags only, even when they span lines. A file without scripts
      // passes.
      for (const script of markup.match(/<script\b[^>]*>/gi) ?? [])
        expect(script).toMatch(/\ssrc=/);
    },
  );
});
