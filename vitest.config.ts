import { defineConfig } from "vitest/config";
import { handlebarsTemplates } from "./plugins/handlebarsTemplates.ts";

export default defineConfig({
  plugins: [handlebarsTemplates()],
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
    // A case that builds whole screens in a simulated page takes under a second alone, and many
    // times that on the shared, busy machine the suite also runs on; only a hung one should fail.
    testTimeout: 30_000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
