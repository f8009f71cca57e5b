/**
 * The build's files beside the bundle: the manifest and its icons, the security policy, the runtime's
 * own files, every file the app ships from its directory, the thumbnails, and the list of pictures the
 * offline worker may keep.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { OFFLINE_REVISIONS_FILE } from "../../src/config/assets";
import { POLICY_FILE, securityPolicy } from "../page/security-policy";
import { type AppDirectory, RUNTIME_FILES, runtimeFile, shipped } from "./app-directory";
import { offlineRevisions } from "./offline";

export function emittedFilesPlugin(directory: AppDirectory): Plugin {
  return {
    name: "app-emitted-files",
    apply: "build",
    async generateBundle() {
      const { config, assets, webApp } = directory.checked;
      for (const [fileName, source] of await webApp) this.emitFile({ type: "asset", fileName, source });
      this.emitFile({ type: "asset", fileName: POLICY_FILE, source: `${securityPolicy(config)}\n` });
      for (const path of RUNTIME_FILES)
        this.emitFile({ type: "asset", fileName: path, source: shipped(path, runtimeFile(path)) });
      for (const path of directory.packagedFiles())
        this.emitFile({ type: "asset", fileName: path, source: shipped(path, join(directory.appDir, path)) });
      const revisions = offlineRevisions(assets.manifest, (path) =>
        readFileSync(join(directory.appDir, path)),
      );
      this.emitFile({ type: "asset", fileName: OFFLINE_REVISIONS_FILE, source: JSON.stringify(revisions) });
      for (const [url, file] of assets.thumbFiles)
        this.emitFile({ type: "asset", fileName: url, source: readFileSync(file) });
    },
  };
}
