import type { WallpaperPort, WallpaperTarget } from "../ports";

/** Records each set-from-file call and answers what the test scripted: a result, or a raise. */
export class FakeWallpaper implements WallpaperPort {
  readonly calls: { path: string; target: WallpaperTarget; goToHome: boolean }[] = [];
  answer: boolean | Error = true;

  async setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean> {
    this.calls.push({ path, target, goToHome });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
