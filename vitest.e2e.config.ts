import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const src = fileURLToPath(new URL("./src/", import.meta.url));

// End-to-end runs drive the built app in Chromium; one browser at a time keeps them steady on small machines.
export default defineConfig({
  resolve: { alias: [{ find: /^#\//, replacement: src }] },
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
