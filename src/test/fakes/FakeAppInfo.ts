import type { AppInfoPlatform, AppVersion } from '@/core/platform/appInfo';

/** Answers once the test releases it; `fail` makes it answer "cannot tell". */
export class FakeAppInfo implements AppInfoPlatform {
  private _release: (answer: AppVersion | null) => void = () => {};
  readonly answer = new Promise<AppVersion | null>((resolve) => (this._release = resolve));

  getVersion(): Promise<AppVersion | null> {
    return this.answer;
  }

  release(answer: AppVersion | null): void {
    this._release(answer);
  }
}
