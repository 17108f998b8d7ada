import { openableUrl, type LaunchMode, type UrlLauncher } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(openableUrl(url) !== null);
  }
  open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    if (!openableUrl(url)) return Promise.resolve(false);
    this.opened.push({ url, mode });
    return Promise.resolve(true);
  }
}
