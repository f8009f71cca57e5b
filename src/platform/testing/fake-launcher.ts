import type { ExternalLauncherPort } from "../ports";

/** A launcher that opens what the test allows and records every question and every opened address. */
export class FakeLauncher implements ExternalLauncherPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly openable: (address: string) => boolean = () => true) {}

  async canOpen(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.openable(address);
  }

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return true;
  }
}
