/*
 * The guide and the what's-new pages: one screen, two modes, pages from the service for this
 * build, and a closing page with the social card (and, for the news, the way to the full guide).
 */
import { useEffect, useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { FeedItemFacebook } from '../components/feed_item_facebook';
import { FeedItemIconBody } from '../components/feed_item_icon_body';
import { WaitPlease } from '../components/info_views';
import { useRoute } from '../components/route_context';
import { useCaseActionSheet } from '../extensions/mixins';
import { mainNavigator } from '../helpers/navigator';
import { TutorialContext, type TutorialData } from '../model/tutorial_data';
import { packageBuildNumber } from '../providers/whats_new_provider';
import { DeviceDataService } from '../services/deviceDataService';
import { TutorialService } from '../services/tutorialService';
import { ShellPage } from './shell_page';
import './guide_screen.css';

export const TUTORIAL_FAILED_MESSAGE = 'Coś poszło nie tak. \nSprawdź połączenie z internetem lub spróbuj ponownie później.';

/** The application's build number; 0 when it cannot be read. */
export async function appBuildNumber(): Promise<number> {
  try {
    // The `await` has to stay inside the `try`: returning the promise directly would let its
    // rejection get past the `catch`.
    return packageBuildNumber(await DeviceDataService.getDeviceData());
  } catch {
    return 0;
  }
}

/** The items a screen in `mode` shows: the given news, else those the service has for this build. */
export async function loadTutorialItems(mode: TutorialContext, items: readonly TutorialData[], preview: boolean): Promise<TutorialData[]> {
  // A build number that cannot be read arrives as 0, so the load still goes ahead and the service
  // is asked with 0.
  const buildNumber = await appBuildNumber();
  if (mode === TutorialContext.whatsNew) {
    // Given news is copied, as the caller's list is read-only and the result is a mutable array;
    // no request is made. An empty list counts as no news given. `preview` has no effect in this
    // mode.
    return items.length > 0 ? [...items] : TutorialService.getWhatsNew(buildNumber, { maxBuildOnly: true });
  }
  return TutorialService.getData(buildNumber, preview);
}

/**
 * Keyed by the alignment number as text. A value without an entry, such as 0.5, falls back to the
 * centre horizontally and to the bottom vertically.
 */
const ALIGN_CSS: Record<string, { justify: string; align: string }> = {
  '-1': { justify: 'flex-start', align: 'flex-start' },
  '0': { justify: 'center', align: 'center' },
  '1': { justify: 'flex-end', align: 'flex-end' },
};

/** One page: the picture (never enlarged) over a white text panel. */
export function TutorialCard({ item }: { item: TutorialData }) {
  const x = ALIGN_CSS[String(item.imageAlign.x)] ?? ALIGN_CSS['0']!;
  const y = ALIGN_CSS[String(item.imageAlign.y)] ?? ALIGN_CSS['1']!;
  return (
    <div className="tutorial-card">
      <div style={{ height: 1, flex: 'none' }} />
      {item.imageUrl !== null && (
        <div className="tutorial-card-image" style={{ justifyContent: x.justify, alignItems: y.align }}>
          <img src={item.imageUrl} alt="" />
        </div>
      )}
      <div className="tutorial-card-panel">
        {item.title !== null && <div className="tutorial-card-title">{item.title}</div>}
        <div style={{ height: 5 }} />
        {item.description !== null && <div className="tutorial-card-description">{item.description}</div>}
      </div>
    </div>
  );
}

const DOT_STEP = 13;
const MAX_DOTS = 7;

/** One dot per page; at most seven visible, the row following the current page. */
export function PageIndicator({ count, position }: { count: number; position: number }) {
  // Keeps the current page in the middle of the seven dots until the row meets either end. With 10
  // pages, position 5 gives min(5 - 3, 3) = 2, so dots 2 to 8; position 9 gives min(6, 3) = 3, so
  // dots 3 to 9.
  const first = count <= MAX_DOTS ? 0 : Math.min(Math.max(0, Math.round(position) - Math.floor(MAX_DOTS / 2)), count - MAX_DOTS);
  const dots = [];
  for (let i = first; i < Math.min(count, first + MAX_DOTS); i++) {
    // `position` is fractional during a scroll, so two neighbouring dots share the emphasis: at
    // 2.25 dot 2 gets 0.75 and dot 3 gets 0.25. At exactly 2.5 both get 0.5 and neither counts as
    // active.
    const nearness = Math.max(0, 1 - Math.abs(position - i));
    // An outer dot shrinks when more pages lie beyond it. For 10 pages at position 5 both dots 2
    // and 8 are small; at position 9 only dot 3 is.
    const edge = count > MAX_DOTS && ((i === first && first > 0) || (i === first + MAX_DOTS - 1 && i < count - 1));
    const size = (6 + 2 * nearness) * (edge ? 0.6 : 1);
    dots.push(
      <span
        key={i}
        className="page-dot"
        data-active={nearness > 0.5 || undefined}
        style={{ width: DOT_STEP, height: DOT_STEP }}
      >
        <span style={{ width: size, height: size, background: nearness > 0.5 ? '#2962ff' : '#9e9e9e', opacity: 0.5 + nearness / 2 }} />
      </span>,
    );
  }
  return (
    <div className="page-indicator" data-testid="page-indicator" data-count={count} aria-hidden="true">
      {dots}
    </div>
  );
}

export interface TutorialScreenProps {
  /**
   * Reaches the service only when the full guide is loaded.
   */
  preview?: boolean;
  /**
   * Gives the starting mode only: it seeds the `context` state, so changing this prop on a mounted
   * screen does nothing.
   */
  mode: TutorialContext;
  whatsNewItems?: readonly TutorialData[];
}

/** The guide (`all`) or the news (`whatsNew`). */
export function TutorialScreen({ preview = false, mode, whatsNewItems = [] }: TutorialScreenProps) {
  const route = useRoute();
  const dialogs = useCaseActionSheet();
  useAnalyticsServiceMixIn(() => '/tutorial');
  const [context, setContext] = useState(mode);
  const [items, setItems] = useState<TutorialData[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The page in view as a fraction, 1.5 being halfway between the second and the third page.
  const [position, setPosition] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Unmounting or changing the mode clears it, so an answer
    // that comes late neither replaces the newer pages nor opens an alert.
    let live = true;
    setLoaded(false);
    const close = () => {
      // Removes this screen's own route and not whichever is on top. Outside a route there is
      // nothing to close.
      if (route) mainNavigator().removeRoute(route);
    };
    // Ends the wait first, so the spinner does not stay behind the alert. The user may leave while
    // the dialog is open, which is why `live` is checked again after the `await`.
    const failed = async () => {
      setLoaded(true);
      await dialogs.showAlertDialog(TUTORIAL_FAILED_MESSAGE, 'Ups');
      if (live) close();
    };
    loadTutorialItems(context, whatsNewItems, preview).then(
      (list) => {
        if (!live) return;
        // No pages is treated as a failure, since the closing page alone would be no guide.
        if (list.length === 0) return void failed();
        setItems(list);
        setLoaded(true);
        pagesRef.current?.scrollTo({ left: 0 });
        // The position left by the news would otherwise carry over to the guide: its pages mount
        // anew at the start, without a scroll event to correct the dots.
        setPosition(0);
      },
      () => {
        if (live) void failed();
      },
    );
    return () => {
      live = false;
    };
    // Loads again only when the mode changes (the way from the news to the full guide).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);

  // Changing `context` is enough: the effect above depends on it and loads the guide, while the
  // title and the closing page follow it at once.
  const switchToTutorial = () => {
    if (context !== TutorialContext.all) setContext(TutorialContext.all);
  };

  const onScroll = () => {
    const el = pagesRef.current;
    // A container without layout has width 0, and the division would put NaN or Infinity into the
    // dots' sizes.
    if (el && el.clientWidth > 0) setPosition(el.scrollLeft / el.clientWidth);
  };

  // Three states are possible: the wait while loading, the pages once there are items, and an
  // empty body behind the alert when the first load fails. The indicator gets one more than the
  // items, for the closing page.
  return (
    <ShellPage title={context === TutorialContext.whatsNew ? 'Co nowego' : 'Przewodnik'} back flush testId="tutorial-screen">
      <div className="tutorial-body">
        {loaded && items.length > 0 && (
          <>
            <div className="tutorial-pages" ref={pagesRef} onScroll={onScroll}>
              {items.map((item, index) => (
                <div className="tutorial-page" key={index}>
                  <TutorialCard item={item} />
                </div>
              ))}
              <div className="tutorial-page">
                <div className="tutorial-closing">
                  {context === TutorialContext.whatsNew && (
                    <>
                      <div style={{ background: '#fff', borderRadius: 8 }}>
                        <FeedItemIconBody
                          title={<div style={{ textAlign: 'center' }}>Dowiedz się więcej w naszym przewodniku po aplikacji</div>}
                          content={<DefaultAppButton label="Zobacz cały przewodnik" onTap={switchToTutorial} />}
                        />
                      </div>
                      <div style={{ height: 18 }} />
                    </>
                  )}
                  <FeedItemFacebook />
                </div>
              </div>
            </div>
            <PageIndicator count={items.length + 1} position={position} />
          </>
        )}
        {!loaded && (
          <div className="tutorial-wait">
            <WaitPlease />
          </div>
        )}
      </div>
    </ShellPage>
  );
}
