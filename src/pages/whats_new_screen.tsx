import { mainNavigator } from '../helpers/navigator';
import { TutorialContext } from '../model/tutorial_data';
import type { WhatsNewProvider } from '../providers/whats_new_provider';
import { TutorialScreen } from './guide_screen';

/** The guide screen in its what's-new mode with the provider's news; once closed, the build counts as seen. */
export async function openWhatsNew(provider: WhatsNewProvider): Promise<void> {
  await mainNavigator().push({ name: '/tutorial', content: <TutorialScreen mode={TutorialContext.whatsNew} whatsNewItems={provider.newItems} /> });
  await provider.markAsRead();
}

/** The news of this build as the service has them; reading them here marks nothing. */
export function openNews(): Promise<unknown> {
  return mainNavigator().push({ name: '/tutorial', content: <TutorialScreen mode={TutorialContext.whatsNew} /> });
}

/** The full guide. */
export function openGuide(): Promise<unknown> {
  return mainNavigator().push({ name: '/tutorial', content: <TutorialScreen mode={TutorialContext.all} /> });
}
