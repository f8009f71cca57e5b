// Makes sure a system Chromium exists for the browser journeys; installs Debian's package when root.
import { execSync } from "node:child_process";
import { chromiumPath } from "./chromium-path.mjs";

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
      shell: "/bin/bash",
    });
  } else {
    console.error(
      "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
