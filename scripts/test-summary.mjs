// Sums the unit and browser test results into one line: "tests: N passed, M failed".
import { existsSync, readFileSync } from "node:fs";

/**
 * Gives null for a missing or unparsable file, so one suite without results does not stop the
 * summary.
 */
function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const missing = [];

const unit = read("test-results/unit.json");
if (unit) {
  // A count missing from the report adds 0; undefined would turn the total into NaN.
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else missing.push("unit");

const browser = read("test-results/browser.json");
if (browser?.stats) {
  // Flaky tests failed first but passed on a retry: 8 expected and 1 flaky add 9.
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
} else missing.push("browser");

if (missing.length > 0)
  console.log(`(no results from the ${missing.join(" and ")} tests: they did not run)`);
console.log(`tests: ${passed} passed, ${failed} failed`);
