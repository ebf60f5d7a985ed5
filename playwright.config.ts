import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, HOW_TO_INSTALL } from "./scripts/find-chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error(HOW_TO_INSTALL);

// Several checkouts of the suite may run side by side: each then names its own build and port.
const PORT = Number(process.env.TEST_PORT ?? 4174);
const DIST = process.env.TEST_DIST ?? "dist";

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // A case that walks many screens runs long on a shared, busy machine; each of its waits still
  // gives up after expect's own few seconds.
  timeout: 60_000,
  outputDir: `test-results/browser-artifacts-${PORT}`,
  reporter: [
    ["list"],
    [
      "json",
      {
        outputFile: process.env.TEST_DIST
          ? `test-results/browser-${PORT}.json`
          : "test-results/browser.json",
      },
    ],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 640 },
    // The app follows the system's look; the suite runs in the dark one unless a test says
    // otherwise (the audit, the text layout and the look's own tests run in both).
    colorScheme: "dark",
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The shipped build, as a user gets it.
    command: `npx vite preview --outDir ${DIST} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
