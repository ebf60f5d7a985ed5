/*
 * Runs the unit tests under Node, sharing only the template plugin with the app build.
 */
import { defineConfig } from "vitest/config";
import { handlebarsTemplates } from "./plugins/handlebarsTemplates.ts";

/**
 * The node environment provides no DOM, so tests cannot count on document.
 */
export default defineConfig({
  plugins: [handlebarsTemplates()],
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
