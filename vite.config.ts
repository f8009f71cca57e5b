/// <reference types="vitest/config" />
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appPlugins } from "./build/vite";

const appDir = resolve(process.env.APP_DIR || "apps/sample");

export default defineConfig({
  plugins: [preact(), appPlugins({ appDir })],
  base: "./",
  build: {
    outDir: process.env.OUT_DIR || "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    // Most of a build's time is its own plugins' by design (the first screen's render, icon subsets, the
    // worker): the bundler's warning about slow plugins would be printed on every busy machine.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  // The live preview watches the app directory itself; build output under the checkout is not the app.
  server: { port: 5173, watch: { ignored: ["**/dist*/**", "**/test-results/**", "**/bench/out/**"] } },
  test: {
    // Logic runs under Node; views and the platform implementations, which reach the DOM, under happy-dom.
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "build/**/*.test.ts",
            "build/**/*.test.mjs",
            "bench/**/*.test.mjs",
            "scripts/**/*.test.mjs",
          ],
          exclude: ["src/platform/web/**", "src/platform/native/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          // A .ts suite that needs a DOM elsewhere says so with a "@vitest-environment happy-dom" docblock.
          include: ["src/**/*.test.tsx", "src/platform/web/**/*.test.ts", "src/platform/native/**/*.test.ts"],
          setupFiles: ["./vitest.setup.ts"],
        },
      },
    ],
    outputFile: { junit: ".vitest-reports/junit.xml" },
  },
});
