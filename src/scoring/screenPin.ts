import type { Platform } from '../platform/types';

/** Screen pinning a scorer started, so that only that scorer stops it; a failed start is never stopped. */
export class ScreenPin {
  private pinned = false;

  constructor(private readonly platform: Platform) {}

  start(): void {
    const pinning = this.platform.screenPinning;
    if (pinning === undefined || this.pinned) return;
    this.pinned = true;
    void pinning.start().catch(() => (this.pinned = false));
  }

  stop(): void {
    if (!this.pinned) return;
    this.pinned = false;
    void this.platform.screenPinning?.stop().catch(() => undefined);
  }
}
