// Makes sure the system tools some tests drive exist: Redis for the build queue, Android's resource
// compiler for the generated strings. Installs Debian's packages when root; otherwise says what to install.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const has = (cmd, args) => spawnSync(cmd, args, { stdio: "ignore" }).status === 0;
const missing = [];
if (!existsSync(process.env.REDIS_SERVER || "/usr/bin/redis-server")) missing.push("redis-server");
if (!has("aapt", ["version"]) || !existsSync("/usr/share/android-framework-res/framework-res.apk"))
  missing.push("aapt", "android-framework-res");

if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing Debian's ${missing.join(", ")} for the tests…`);
    const apt = (args) =>
      spawnSync("apt-get", args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    if (apt(["update", "-qq"]).status !== 0 || apt(["install", "-y", "-qq", ...missing]).status !== 0)
      process.exit(1);
  } else {
    console.error(
      `Some tests need Debian's ${missing.join(", ")}: sudo apt-get install ${missing.join(" ")}`,
    );
  }
}
