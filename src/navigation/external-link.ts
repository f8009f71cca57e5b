import type { ExternalLauncherPort } from "../platform/ports";

/**
 * Hands an address to another application, never opening it inside the app. An address that no
 * application can open raises; callers let the error through so that it reaches crash reporting.
 */
export async function openExternalLink(launcher: ExternalLauncherPort, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}
