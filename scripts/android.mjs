// npm run android [-- --out <folder>]: builds one app directory (APP_DIR, default the sample) for the
// phone and generates its Android project in the output folder (default android-build/), or brings an
// existing one up to date. Neither the Android SDK nor Gradle is needed here; docs/android.md tells how
// a machine with them turns the project into an APK or App Bundle.
//
// The output folder is a Capacitor project of its own:
//   package.json, capacitor.config.json   written from the configuration
//   node_modules                          a link to this repository's, where the plugins' native code lives
//   www/                                  the app, built for the phone
//   android/                              the Gradle project
import { spawnSync } from "node:child_process";
import { existsSync, lstatSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
spawnSync(process.execPath, [join(root, "scripts/ensure-deps.mjs")], { cwd: root, stdio: "inherit" });

function parseArgs(argv) {
  let out = "android-build";
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--out" && argv[i + 1]) out = argv[++i];
    else if (argv[i].startsWith("--out=")) out = argv[i].slice("--out=".length);
    else throw new Error(`unknown argument ${argv[i]} (usage: npm run android -- --out <folder>)`);
  }
  return { out: resolve(out) };
}

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** The plugins the phone build registers: every Capacitor package among the runtime's dependencies. */
function pluginDependencies() {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const deps = {};
  for (const [name, range] of Object.entries(pkg.dependencies ?? {})) {
    const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
    if (name === "@capacitor/core" || manifest.capacitor?.android) deps[name] = manifest.version ?? range;
  }
  return deps;
}

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const { out } = (() => {
  try {
    return parseArgs(process.argv.slice(2));
  } catch (error) {
    fail(error.message);
  }
})();
const appDir = resolve(process.env.APP_DIR || join(root, "apps/sample"));

// The project's code is TypeScript: Vite loads it, and stays up while it runs (it loads lazily).
const { createServer } = await import("vite");
const vite = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const load = (path) => vite.ssrLoadModule(join(root, path));
const project = await load("build/android/android-project.ts");
const { loadAppDirectory } = await load("build/check/read-config.ts");
const { printable } = await load("src/core/printable.ts");

// Everything that can be wrong with the app directory is said before anything is built or written.
let config;
let identity;
let settings;
try {
  config = await loadAppDirectory(appDir, {
    cacheDir: join(root, "node_modules/.cache/app-picture-checks"),
  });
  identity = project.androidIdentity(join(appDir, "app.config.json"), config);
  settings = project.readAndroidSettings(appDir, config);
} catch (error) {
  if (error?.name === "AppDirectoryError") fail(error.message);
  throw error;
}

mkdirSync(out, { recursive: true });
const webDir = "www";
run(process.execPath, [join(root, "scripts/build.mjs")], root, {
  ...process.env,
  APP_DIR: appDir,
  OUT_DIR: join(out, webDir),
});

writeFileSync(
  join(out, "package.json"),
  `${JSON.stringify({ name: "android-project", private: true, dependencies: pluginDependencies() }, null, 2)}\n`,
);
writeFileSync(
  join(out, "capacitor.config.json"),
  `${JSON.stringify(project.capacitorConfig(identity, webDir), null, 2)}\n`,
);
const modules = join(out, "node_modules");
if (!existsSync(modules) && !isLink(modules)) symlinkSync(join(root, "node_modules"), modules, "dir");

const cap = join(root, "node_modules/@capacitor/cli/bin/capacitor");
const androidDir = join(out, "android");
run(process.execPath, [cap, existsSync(androidDir) ? "sync" : "add", "android"], out);

await project.patchAndroidProject({ androidDir, appDir, config, identity, settings });
await vite.close();

console.log(`
The Android project of ${printable(identity.appName)} (${identity.applicationId} ${printable(identity.versionName)}, code ${identity.versionCode}) is in
  ${printable(androidDir)}
On a machine with the Android SDK: cd there and run ./gradlew bundleRelease (or assembleRelease),
with ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD
set for a signed release (docs/android.md).
`);

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}
