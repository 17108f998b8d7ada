/*
 * Shows the app build, the last seen build held by the provider beside the one in storage, and
 * whether there is news, and opens the guide and the news from there. Editing and clearing both
 * write LocalStorage first and then run the provider's initAsync again, so the rows follow from
 * the new stored value. The provider's fields come through useAppState, while the stored value is
 * read directly at each render and needs its own redraw.
 */
import { useAppState } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { useRedraw } from '../components/hooks';
import { useCaseActionSheet } from '../extensions/mixins';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigator } from '../helpers/navigator';
import { TutorialContext } from '../model/tutorial_data';
import { WhatsNewProvider } from '../providers/whats_new_provider';
import { TutorialScreen } from './guide_screen';
import { DevListRow } from './admin_dev_parts';
import { ShellPage } from './shell_page';
import { openNews } from './whats_new_screen';
import './admin_dev_screens.css';

/** A whole number only as the whole text: an optional minus and digits ("12abc" is none). */
export function wholeNumberText(text: string): number | null {
  // The pattern is anchored at both ends because Number alone is too lenient: it reads an empty
  // text as 0 and "1e3" as 1000.
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  // Digits past 2^53 - 1 would be rounded silently: "9007199254740993" becomes 9007199254740992,
  // which is not a safe integer, so the result is null. "-5" gives -5 and "007" gives 7.
  return Number.isSafeInteger(value) ? value : null;
}

function openTutorial(mode: TutorialContext, options: { preview?: boolean; items?: WhatsNewProvider['newItems'] } = {}) {
  void mainNavigator().push({ name: '/tutorial', content: <TutorialScreen mode={mode} preview={options.preview} whatsNewItems={options.items} /> });
}

/** The guide and what's-new state: the build, the stored last seen build, and the ways into both. */
export function DevTutorialScreen() {
  const provider = useAppState(WhatsNewProvider);
  const dialogs = useCaseActionSheet();
  // The stored value is read at every build; a re-initialisation that ends without news notifies nobody.
  const redraw = useRedraw();
  const stored = LocalStorage.whatsNewLastBuild();

  // The redraw sits in finally, so the stored value is shown again after a failed run as well.
  const reinit = () => void provider.initAsync().finally(redraw);

  const editLastBuild = () =>
    void dialogs.promptString(
      String(provider.lastBuildSeen),
      {
        saveAction: async (text, close) => {
          const build = wholeNumberText(text);
          // Returning before close means a text that is no whole number stores nothing and does
          // not dismiss the prompt.
          if (build === null) return;
          // The write is awaited first, because initAsync must start with the new build already in
          // storage.
          await LocalStorage.setWhatsNewLastBuild(build);
          close();
          reinit();
        },
      },
      { buttonLabel: 'Zapisz', keyboardType: 'number' },
    );

  // Storing null removes the last seen build, which the row then shows as "(null)". The
  // re-initialisation waits for the write here too.
  const clear = () => void LocalStorage.setWhatsNewLastBuild(null).then(reinit);

  return (
    <ShellPage title="Tutorial" back flush testId="dev-tutorial-screen">
      <div className="dev-tutorial dev-fill">
        <DevListRow title={`App build: ${provider.packageBuildNumber}`} testId="dev-tutorial-build" />
        <DevListRow title={`Ostatnio zapisany: ${provider.lastBuildSeen} (${stored ?? 'null'})`} onTap={editLastBuild} testId="dev-tutorial-last-seen" />
        <div style={{ height: 10 }} />
        <div className="dev-tutorial-button">
          <DefaultAppButton label="Wyczyść LocalStorage" reverseColor onTap={clear} testId="dev-tutorial-clear" />
        </div>
        <DevListRow
          title={`Nowości w aplikacji: ${provider.hasNewItems ? 'TAK' : 'NIE'} (${provider.newItems.length})`}
          onTap={() => openTutorial(TutorialContext.whatsNew, { items: provider.newItems })}
          testId="dev-tutorial-news"
        />
        <div className="dev-tutorial-space" />
        <div className="dev-tutorial-button">
          <DefaultAppButton label="Przewodnik" onTap={() => openTutorial(TutorialContext.all, { preview: true })} testId="dev-tutorial-guide" />
        </div>
        <div style={{ height: 10 }} />
        <div className="dev-tutorial-button">
          <DefaultAppButton label="Co nowego" onTap={() => void openNews()} testId="dev-tutorial-whats-new" />
        </div>
        <div className="dev-tutorial-bottom" />
      </div>
    </ShellPage>
  );
}
