import type { LaunchMode, UrlLauncher } from '@/core/platform/urlLauncher';

type Outcome = boolean | Error;

/** A launcher that records what it was asked; each answer is set by the test. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode | undefined }[] = [];
  readonly asked: string[] = [];
  /** What `launchUrl` answers: opened, not opened, or a rejection. */
  launchOutcome: Outcome = true;
  canLaunch = true;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunch;
  }

  async launchUrl(url: string, mode?: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    if (this.launchOutcome instanceof Error) throw this.launchOutcome;
    return this.launchOutcome;
  }
}
