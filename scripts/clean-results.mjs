// Removes the results of an earlier run, so the summary never counts stale results.
import { rmSync } from "node:fs";

rmSync("test-results", { recursive: true, force: true });
