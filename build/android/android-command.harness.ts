import { spawn } from "node:child_process";

/** A password that must never reach a file: the project reads signing secrets when Gradle runs. */
export const SECRET = "kp-7f3c9e-never-in-a-file";

export function npmRunAndroid(appDir: string, out: string): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn("npm", ["run", "android", "--", "--out", out], {
      env: {
        ...process.env,
        APP_DIR: appDir,
        ADMOB_APP_ID: "",
        ANDROID_KEYSTORE_FILE: "/keys/release.jks",
        ANDROID_KEYSTORE_PASSWORD: SECRET,
        BUILD_LOG_LEVEL: "warn",
      },
      stdio: "pipe",
    });
    let output = "";
    child.stdout.on("data", (c) => (output += c));
    child.stderr.on("data", (c) => (output += c));
    child.on("close", (code) => done({ code: code ?? -1, output }));
  });
}
