/*
 * Turns the result of checkAppDirectory into an exit code and the text for each stream, as JSON or
 * as plain text. It returns these to its caller and neither prints nor exits.
 */
import { FORMAT_VERSION } from "../../src/config/schema";
import type { IconFontsModule } from "./icon-checks";
import { checkAppDirectory, describeFindings } from "./read-config";

/** The validate command's outcome: its exit code and what it prints on each stream. */
export async function validateCommand(
  appDir: string,
  options: { json: boolean; strict: boolean; cacheDir?: string; iconFonts?: () => Promise<IconFontsModule> },
): Promise<{ code: number; out: string; err: string }> {
  const checked = await checkAppDirectory(appDir, options);
  // The config alone decides the exit code: findings beside a defined config still give 0, though
  // in text mode they go to `err`.
  const valid = checked.config !== undefined;
  const code = valid ? 0 : 1;
  if (options.json) {
    const findings = checked.findings.map(({ file, path, message, severity, line, column }) => ({
      file,
      path,
      message,
      severity,
      ...(line === undefined ? {} : { line, column }),
    }));
    return {
      code,
      out: JSON.stringify({ formatVersion: FORMAT_VERSION, valid, findings }, null, 2),
      err: "",
    };
  }
  if (checked.findings.length === 0) return { code, out: `${appDir}: valid`, err: "" };
  return { code, out: "", err: describeFindings(checked.findings) };
}
