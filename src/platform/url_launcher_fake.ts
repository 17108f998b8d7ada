import { APP_ONLY_SCHEMES, openableUrl, type LaunchMode, type UrlLauncher } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  /** Schemes of the apps "installed" here, such as "fb:"; links of other app-only schemes cannot be opened. */
  readonly installedSchemes = new Set<string>();

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.opens(url));
  }
  open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    if (!this.opens(url)) return Promise.resolve(false);
    this.opened.push({ url, mode });
    return Promise.resolve(true);
  }

  private opens(url: string): boolean {
    const parsed = openableUrl(url);
    return parsed !== null && (!APP_ONLY_SCHEMES.has(parsed.protocol) || this.installedSchemes.has(parsed.protocol));
  }
}
