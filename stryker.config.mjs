// npm run mutation: mutation testing of the pure-logic modules (a tool to run, not a gate). The report
// lands in mutation-report/index.html; `-- --mutate <file>` narrows a run to one module.
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  // Only the runtime's suites: the logic modules are tested there, and the build's suites are slow.
  vitest: { configFile: "vite.config.ts", dir: "src" },
  mutate: [
    "src/navigation/navigator.ts",
    "src/navigation/router.ts",
    "src/gallery/viewer/crop-geometry.ts",
    "src/gallery/viewer/pager-math.ts",
    "src/config/validate.ts",
    "src/config/theme.ts",
    "src/telemetry/analytics-client.ts",
    "src/rating/rate-app-manager.ts",
  ],
  coverageAnalysis: "perTest",
  // A static mutant (a module-level constant) reruns every suite and mostly times out: left out.
  ignoreStatic: true,
  // Stryker rewrites a tsconfig's outside references through TypeScript's compiler API, which the
  // TypeScript in use no longer has; tsconfig.json has no such references, so it is left alone.
  tsconfigFile: "no-tsconfig-to-rewrite.json",
  concurrency: 4,
  reporters: ["clear-text", "progress", "html"],
  clearTextReporter: { logTests: false },
  htmlReporter: { fileName: "mutation-report/index.html" },
  tempDirName: ".stryker-tmp",
  ignorePatterns: [
    "dist*",
    "e2e",
    "bench",
    "android-build",
    "test-results",
    "playwright-report",
    ".vitest-reports",
    "report",
    "mutation-report",
  ],
  thresholds: { high: 90, low: 75, break: null },
};
