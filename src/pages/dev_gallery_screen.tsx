/*
 * Gathers the shared views in titled sections on one scrolling page and writes what they call back
 * with into a bar pinned to its top. The screen creates one navigator and one state tree, and the
 * home page opens its dialogs, the tour page and the bottom sheet page through that navigator. A
 * table drives most dialog buttons: a tap clears the bar, opens the dialog, and in most cases the
 * settled promise fills the bar again. The comment form at the end runs a pretended send whose
 * outcome a toggle decides.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AlertBox, EmptyListInfo, WaitPlease } from '../components/info_views';
import { AnimatedLoadingText, AnimatedVisibility } from '../components/animated';
import { BottomToTopPageTrasition } from '../components/bottom_to_top_page_transition';
import { DefaultAppButton } from '../components/default_app_button';
import { HDivider, VDivider } from '../components/dividers';
import { IconCounter, RedBadge, RedDot } from '../components/badges';
import { Icons } from '../components/icons';
import { InfoBoxDataItem, globalKeyRef } from '../components/info_tour';
import { LoadingImage } from '../components/loading_image';
import { MapButton, MapButtonStyle } from '../components/map_button';
import { MeasureSize, type Size } from '../components/measure_size';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { TopBorderPointerPainter } from '../components/painters/top_border_pointer_painter';
import { ResizingBottomSheet } from '../components/resizing_bottom_sheet';
import { SyncInfo } from '../components/sync_info';
import { TextEditForm } from '../components/text_edit_form';
import samplePicture from '../components/assets/help_layer_map.webp';
import { CaseActionSheetMixIn, useCaseActionSheet } from '../extensions/mixins';
import { GlobalKey } from '../helpers/global_key';
import { StyleHelper } from '../helpers/style_helper';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { RouteStatsGallery } from './gallery_route_stats';
import { ElevationChartGallery } from './gallery_elevation_chart';
import { TileLayerType } from '../model/tile_layer_type';
import { MarkersGallery } from './dev_gallery_markers';
import { RouteSuggestionsGallery } from './gallery_route_suggestions';
import { StatsGallery } from './gallery_stats';
import { UserStatsLeadGallery } from './gallery_user_stats';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { AppStateTree } from '../helpers/app_state_tree';
import { platform } from '../platform';
import { OfflineProvider } from '../providers/offline_provider';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';

/**
 * JSON.stringify returns undefined and not text for undefined, hence the separate case. Strings
 * keep their quotes, so an answer of null prints as null and the text "null" prints with quotes
 * around it.
 */
const show = (v: unknown): string => (v === undefined ? 'undefined' : JSON.stringify(v));
/**
 * Gives the pretended work below a duration, so that its busy state can be seen before it ends.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px 0' }}>{title}</h2>
      {children}
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 8 }}>{children}</div>;
}

/**
 * Kept at module level so that the elements and the tour steps refer to the same key objects. The
 * key called missing is used in a step but put on no element, which covers a step whose target is
 * not on screen.
 */
const tourKeys = {
  topLeft: new GlobalKey<Element>('tour-top-left'),
  middle: new GlobalKey<Element>('tour-middle'),
  bottomRight: new GlobalKey<Element>('tour-bottom-right'),
  missing: new GlobalKey<Element>('tour-missing'),
};

function TourPage({ onClose }: { onClose: () => void }) {
  // Called without a navigator, the other form of this hook. GalleryHome passes its own.
  const dialogs = useCaseActionSheet();
  // The steps are listed in order: top left, middle, bottom right, and last the one whose key has
  // no element.
  const start = () =>
    dialogs.showInfoSheet([
      new InfoBoxDataItem(tourKeys.topLeft, 'Tu zamkniesz mapę'),
      new InfoBoxDataItem(tourKeys.middle, 'Środek ekranu'),
      new InfoBoxDataItem(tourKeys.bottomRight, 'Tu zmienisz warstwę mapy'),
      new InfoBoxDataItem(tourKeys.missing, 'Tego przycisku nie ma na ekranie'),
    ]);
  // The keys sit on the positioned wrapper divs and not on the buttons inside them. The relative
  // position of the page is what their offsets count from; without it they would be placed against
  // some outer element.
  return (
    <div style={{ position: 'relative', flex: 1, background: '#dfe8d8' }} data-testid="tour-page">
      <div ref={globalKeyRef(tourKeys.topLeft)} style={{ position: 'absolute', left: 15, top: 20 }}>
        <MapButton icon={Icons.arrowBack} label="Wróć" onTap={onClose} />
      </div>
      <div ref={globalKeyRef(tourKeys.middle)} style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)' }}>
        <MapButton icon={Icons.questionOutlined} label="Pokaż przewodnik" onTap={start} style="accent" />
      </div>
      <div ref={globalKeyRef(tourKeys.bottomRight)} style={{ position: 'absolute', right: 15, bottom: 160 }}>
        <MapButton icon={Icons.layers} label="Warstwy" onTap={() => undefined} />
      </div>
    </div>
  );
}

function SheetPage({ onClose }: { onClose: () => void }) {
  // Holds the sheet's status as text. The setter is passed straight to SheetProbe, and since React
  // keeps a setter's identity stable, the probe's effect is not set up again when the status
  // changes.
  const [status, setStatus] = useState('');
  return (
    <div style={{ position: 'relative', flex: 1, background: '#dfe8d8' }} data-testid="sheet-page">
      <div style={{ position: 'absolute', left: 15, top: 20 }}>
        <MapButton icon={Icons.close} label="Zamknij" onTap={onClose} />
      </div>
      <div data-testid="sheet-status" style={{ position: 'absolute', right: 15, top: 30 }}>
        {status}
      </div>
      <SheetProbe onStatus={setStatus} />
    </div>
  );
}

/**
 * Renders the sheet and reports its status by watching the data-status attribute on its DOM
 * element, so the sheet needs no callback for it. The reported text travels up to SheetPage, which
 * prints it in the corner.
 */
function SheetProbe({ onStatus }: { onStatus: (s: string) => void }) {
  useEffect(() => {
    // Effects run after the DOM is in place, so the sheet rendered below can already be found. The
    // lookup covers the whole document and takes the first match, so a second sheet earlier in the
    // page would be watched in its place.
    const el = document.querySelector('.resizing-bottom-sheet');
    // With no such element there is nothing to watch, and the status stays empty.
    if (!el) return;
    const observer = new MutationObserver(() => onStatus(el.getAttribute('data-status') ?? ''));
    // Only attributes of the sheet element itself are watched, not those of its children. A change
    // to another attribute also triggers a report, which just repeats the current status.
    observer.observe(el, { attributes: true });
    // The observer reports only changes made after observe, so the starting status has to be read
    // once by hand.
    onStatus(el.getAttribute('data-status') ?? '');
    // Disconnecting stops reports to a page that has been closed.
    return () => observer.disconnect();
  }, [onStatus]);
  // The fractions rise from 0.2 through 0.5 to 0.9, and the sheet starts at the middle one, so it
  // can move both ways from there. Thirty rows give the body enough text to overflow at the
  // smaller heights.
  return (
    <ResizingBottomSheet
      collapsedFraction={0.2}
      anchoredFraction={0.5}
      expandedFraction={0.9}
      initialStatus="anchored"
      decoration={StyleHelper.bottomActionSheetDecoration()}
      header={
        <div style={{ padding: '10px 0 24px 0', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 120, height: 5, borderRadius: 3, background: '#BDBDBD' }} />
        </div>
      }
      body={
        <div style={{ padding: '0 16px' }}>
          {Array.from({ length: 30 }, (_, i) => (
            <p key={i}>Wiersz szczegółów trasy {i + 1}</p>
          ))}
        </div>
      }
    />
  );
}

/**
 * Holds the gallery's state and the table of dialog samples. It receives the navigator that shows
 * it, so the dialogs and pages it opens are stacked above it.
 */
function GalleryHome({ navigator }: { navigator: Navigator }) {
  const dialogs = useCaseActionSheet(navigator);
  const [answer, setAnswer] = useState('');
  const [visible, setVisible] = useState(true);
  const [measured, setMeasured] = useState<Size | null>(null);
  // Starts as true, so the first comment sent fails until the toggle is tapped.
  const [sendFails, setSendFails] = useState(true);
  const [sent, setSent] = useState<string[]>([]);
  // Builds a handler for one dialog: answerOf('sheet') given 'kobieta' writes sheet: "kobieta" to
  // the bar. It serves both as a promise callback and as the callback of the layer sheet.
  const answerOf = (name: string) => (v: unknown) => setAnswer(`${name}: ${show(v)}`);

  const openPage = (which: 'tour' | 'sheet') => {
    // Pops whatever is on top of the navigator, so it closes the right page only while that page
    // is the topmost one.
    const close = () => navigator.pop();
    // Both pages get the same close function and differ only in their content. The result of the
    // push is ignored, as neither page returns an answer.
    void navigator.push(BottomToTopPageTrasition(which === 'tour' ? <TourPage onClose={close} /> : <SheetPage onClose={close} />));
  };

  // Each entry pairs a label with what its button runs. The label is also the React key and the
  // end of the test id, as in open-Alert, so two entries must not share one. The void operators
  // drop promises on purpose, because the answer is written in their then callbacks.
  const dialogButtons: [string, () => void][] = [
    ['Alert', () => void dialogs.showAlertDialog('Trasa została oznaczona jako przebyta. Szukaj jej pośród przebytych tras na swoim profilu.', 'Uwaga!').then(answerOf('alert'))],
    [
      'Alert z onClose',
      () =>
        void dialogs
          .showAlertDialog('Analizujemy Twoje trasy. Statystyki przebytych szlaków pojawią się wkrótce.', 'Maszyna ruszyła!', () => {
            // Must come before the promise settles, because the then callback below adds to the
            // current text. With the value popped here, the bar would read alert-onclose: onClose;
            // "closed by onClose".
            setAnswer('alert-onclose: onClose');
            // Passes a value of its own to pop, so the bar can show whether that value reaches the
            // promise.
            navigator.pop('closed by onClose');
          })
          .then((v) => setAnswer((a) => `${a}; ${show(v)}`)),
    ],
    ['Coś poszło nie tak', () => dialogs.showSomethingWentWrong()],
    [
      'Arkusz akcji',
      () =>
        void dialogs
          .showCaseActionSheet<string>(
            (close) => (
              <>
                <DefaultAppButton label="Kobieta" onTap={() => close('kobieta')} />
                <div style={{ height: 10 }} />
                <DefaultAppButton label="Mężczyzna" onTap={() => close('mężczyzna')} />
              </>
            ),
            { label: 'Chcesz usunąć niezapisaną trasę?' },
          )
          .then(answerOf('sheet')),
    ],
    [
      'Arkusz bez anulowania',
      () => void dialogs.showCaseActionSheet<string>((close) => <DefaultAppButton label="Zgłoś" onTap={() => close('report')} />, { showCancel: false, cancelText: 'Zamknij' }).then(answerOf('sheet-nocancel')),
    ],
    ['Potwierdzenie', () => void dialogs.showCupertinoModalConfirm('Usunąć komentarz?', 'Tej operacji nie można cofnąć.', 'Potwierdzam').then(answerOf('confirm'))],
    ['Informacja', () => void dialogs.showCupertinoModalAlert('Warstwy mapy', 'Wybierz warstwę w menu warstw.').then(answerOf('info'))],
    [
      'Blokada: sukces',
      () =>
        void dialogs
          .showActionLockSheet(async () => {
            // Long enough for the locked state to be noticed before the action succeeds.
            await wait(600);
            return true;
          })
          .then(answerOf('lock')),
    ],
    [
      'Blokada: błąd',
      () =>
        void dialogs
          .showActionLockSheet(async () => {
            await wait(300);
            // Rejects after the wait, to take the sheet through its failure path. Both lock
            // samples write under the same name, lock, so only the value tells the outcomes apart.
            throw new Error('offline');
          })
          .then(answerOf('lock')),
    ],
    ['Data przebycia', () => void dialogs.pickDateSheet(new Date()).then(answerOf('date'))],
    [
      'Zmiana nazwy',
      () =>
        void dialogs
          .promptString(
            'Rysy',
            {
              // Here the action decides when to close, as it is handed the close function. The
              // then callback after the options runs on every normal closing and tells the two
              // cases apart by the text: a saved name gives prompt: "Rysy"; closed, and closing
              // without saving gives prompt: closed.
              saveAction: async (text, close) => {
                // Closing first does not lose the answer. Promise callbacks run only after the
                // current synchronous code, so the text below is set before the then callback
                // looks for it.
                close();
                setAnswer(`prompt: ${show(text)}`);
              },
            },
            { title: 'Zaproponuj zmianę nazwy punktu', buttonLabel: 'Wyślij', validationMessage: 'Podaj nową nazwę', keyboardType: 'text' },
          )
          .then(() => setAnswer((a) => (a.startsWith('prompt:') ? `${a}; closed` : 'prompt: closed'))),
    ],
    [
      'Liczba (tutorial)',
      () =>
        void dialogs.promptString(
          '3',
          {
            // The onSave form of the same prompt, with a plain function in place of the async
            // saveAction. Nothing is chained to the promise, so closing without saving leaves the
            // bar empty.
            onSave: (text, close) => {
              close();
              setAnswer(`prompt-number: ${show(text)}`);
            },
          },
          { buttonLabel: 'Zapisz', keyboardType: 'number' },
        ),
    ],
    ['Dodaj zdjęcie: sukces', () => void dialogs.photoUploader(samplePicture, async () => wait(400).then(() => true), <>Udało się. {'\n'}Teraz Twoje zdjęcie czeka na akceptację redakcji.</>).then(() => setAnswer('upload: closed'))],
    ['Dodaj zdjęcie: błąd', () => void dialogs.photoUploader(samplePicture, async () => false, 'Udało się.').then(() => setAnswer('upload: closed'))],
    ['Warstwy mapy', () => dialogs.showChangeMapTilesLayerSheet(TileLayerType.satellite, answerOf('layer'), true)],
    ['Warstwy (nagrywanie)', () => dialogs.showChangeMapTilesLayerSheet(TileLayerType.standard, answerOf('layer'), false)],
    ['Alert Material', () => void dialogs.showMaterialAlert('Wystąpił błąd', 'Spróbuj ponownie później').then(answerOf('material'))],
    ['Z kodu (bez widoku)', () => void new CaseActionSheetMixIn().showAlertDialog('Okno otwarte z kodu bez widoku.', 'Ups').then(answerOf('from-code'))],
  ];

  // The answer bar is sticky with a z-index, so it stays readable above the sections while
  // scrolling. Several samples sit on a boundary: the counters show 0, 7 and 51 against a maximum
  // of 50, and one button has no label or handler. In the pointer panel only the second column
  // passes its row's style, top, middle or bottom, while the columns beside it pass none. The
  // comment form sticks to the bottom edge.
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#fafafa', fontFamily: 'Roboto, system-ui, sans-serif' }} data-testid="gallery">
      <div data-testid="last-answer" aria-live="polite" style={{ position: 'sticky', top: 0, zIndex: 1, background: '#263238', color: '#fff', padding: '8px 16px', minHeight: 20, fontSize: 13 }}>
        {answer}
      </div>
      <Section title="Okna i arkusze">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {dialogButtons.map(([label, run]) => (
            <DefaultAppButton
              key={label}
              label={label}
              onTap={() => {
                // Clears the previous answer first. The rename sample depends on this: an old text
                // starting with prompt: would make a cancelled dialog look like a saved one.
                setAnswer('');
                run();
              }}
              testId={`open-${label}`}
            />
          ))}
          <DefaultAppButton label="Przewodnik" reverseColor onTap={() => openPage('tour')} testId="open-Przewodnik" />
          <DefaultAppButton label="Panel dolny" reverseColor onTap={() => openPage('sheet')} testId="open-Panel dolny" />
        </div>
      </Section>
      <Section title="Przyciski">
        <Row>
          <DefaultAppButton label="Zapisz" onTap={() => setAnswer('button: Zapisz')} />
          <DefaultAppButton label="Anuluj" reverseColor onTap={() => undefined} />
          <DefaultAppButton label="Czerwona ramka" reverseColor borderColor="#F44336" onTap={() => undefined} />
          <DefaultAppButton label="Zielony" color="#4CAF50" onTap={() => undefined} />
          <DefaultAppButton label="Z ikoną" icon={Icons.send} textColor="#000000" onTap={() => undefined} />
          <DefaultAppButton label="Zapisz" busy onTap={() => setAnswer('button: busy tapped')} testId="busy-button" />
          <DefaultAppButton />
          <DefaultAppButton label="Bardzo długi podpis przycisku, który nie mieści się w jednej linii" onTap={() => undefined} />
        </Row>
        <Row>
          {Object.values(MapButtonStyle).map((s) => (
            <MapButton key={s} icon={Icons.layers} style={s} label={`Styl ${s}`} onTap={() => undefined} />
          ))}
          <MapButton icon={Icons.layers} label="Z odznaką" showBadge onTap={() => undefined} />
          <MapButton icon={Icons.layers} label="Z liczbą" showBadge badge="3" onTap={() => undefined} />
        </Row>
      </Section>
      <Section title="Odznaki i linie">
        <Row>
          <RedBadge text="nowe" />
          <IconCounter count={0} maxCount={50} />
          <IconCounter count={7} maxCount={50} />
          <IconCounter count={51} maxCount={50} />
          <RedDot child="3" />
          <RedDot.alert />
          <VDivider />
        </Row>
        <HDivider padding={{ top: 8, bottom: 8 }} />
      </Section>
      <Section title="Statystyki tras">
        <RouteStatsGallery />
      </Section>
      <Section title="Statystyki">
        <StatsGallery navigator={navigator} />
      </Section>
      <Section title="Statystyki profilu">
        <UserStatsLeadGallery />
      </Section>
      <Section title="Profil wysokości">
        <ElevationChartGallery />
      </Section>
      <Section title="Widoki informacyjne">
        <EmptyListInfo title="Nie masz jeszcze ulubionych miejsc" subtitle="Dodaj je na mapie" />
        <WaitPlease />
        <div style={{ height: 8 }} />
        <AlertBox title="Uwaga" message="Trasa przebiega przez teren zamknięty." />
        <div style={{ height: 8 }} />
        <AlertBox message="Tylko wiadomość" />
        <div style={{ height: 8 }} />
        <AnimatedLoadingText text="Ładowanie" duration={1000} style={{ fontSize: 16 }} />
        <div style={{ height: 8 }} />
        <SyncInfo />
      </Section>
      <Section title="Animacje i pomiar">
        <Row>
          <DefaultAppButton label={visible ? 'Ukryj' : 'Pokaż'} onTap={() => setVisible((v) => !v)} testId="toggle-visibility" />
          <AnimatedVisibility visible={visible}>
            <span data-testid="fading">Znikający tekst</span>
          </AnimatedVisibility>
        </Row>
        <MeasureSize onChange={setMeasured}>
          <div style={{ width: 120, height: 30, background: '#BBDEFB' }} />
        </MeasureSize>
        <div data-testid="measured">{measured ? `${measured.width}×${measured.height}` : ''}</div>
        <div style={{ width: 240, height: 135, marginTop: 8 }}>
          <LoadingImage url={samplePicture} fit="cover" alt="Przykładowa mapa" />
        </div>
      </Section>
      <Section title="Panel ze wskaźnikiem">
        <div style={{ display: 'flex', gap: 8, paddingTop: 20 }}>
          {['A', 'B', 'C'].map((col, ci) => (
            <div key={col} style={{ width: 80 }}>
              {(['top', 'middle', 'bottom'] as const).map((s) => (
                <TopBorderPointerPainter key={s} borderColor="#448AFF" fillColor="#BBDEFB" style={ci === 1 ? s : 'none'} borderWidth={3}>
                  <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {col}
                    {s}
                  </div>
                </TopBorderPointerPainter>
              ))}
            </div>
          ))}
        </div>
      </Section>
      <Section title="Znaczniki mapy">
        <MarkersGallery onAnswer={setAnswer} />
      </Section>
      <Section title="Propozycje tras">
        <RouteSuggestionsGallery />
      </Section>
      <Section title="Komentarz">
        <Row>
          <DefaultAppButton label={sendFails ? 'Wysyłka: błąd' : 'Wysyłka: sukces'} reverseColor onTap={() => setSendFails((f) => !f)} testId="toggle-send" />
        </Row>
        <div data-testid="sent">{sent.join('|')}</div>
      </Section>
      <div style={{ position: 'sticky', bottom: 0 }}>
        <TextEditForm
          leading={<span style={{ width: 36, height: 36, borderRadius: '50%', background: '#90CAF9', flex: 'none' }} />}
          hintText="Napisz komentarz"
          sendAction={async (text) => {
            // The wait gives the form a visible sending state.
            await wait(300);
            // The flag is the one from the render that created this function, so flipping the
            // toggle during the wait does not change a send already under way. Throwing also skips
            // the line below, so a failed text is never listed.
            if (sendFails) throw new Error('offline');
            // Adds to the latest list and not to the one seen at the start, so texts from
            // overlapping sends are all kept. The section above prints them joined with a vertical
            // bar.
            setSent((s) => [...s, text]);
          }}
          onError={() => setAnswer('comment: error')}
          onSuccess={() => setAnswer('comment: sent')}
        />
      </div>
    </div>
  );
}

/** Every shared view and dialog, with the answers of the dialogs shown on the page. */
export default function DevGalleryScreen() {
  // Memoised with no dependencies so that re-renders keep the same navigator. A new one would
  // start again from the home page and lose whatever was open.
  const navigator = useMemo(() => {
    // The home page needs the navigator that shows it, so the closure refers to nav inside its own
    // initialiser. The explicit type is needed because TypeScript cannot infer a variable from an
    // expression that uses it.
    const nav: Navigator = new Navigator({ name: '/dev/gallery', content: () => <GalleryHome navigator={nav} /> });
    return nav;
  }, []);
  // The map pages the gallery opens (a region's peaks) read the online flag.
  const [tree] = useState(
    () =>
      new AppStateTree([
        { kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
        // The statistics lead and the achievements page it opens (signed out: every page is another user's).
        { kind: 'changeNotifying', name: 'SessionProvider', eager: false, type: SessionProvider, make: () => SessionProvider.create() },
        { kind: 'changeNotifying', name: 'ChallengesProvider', eager: false, type: ChallengesProvider, make: () => new ChallengesProvider() },
      ]),
  );
  // Code without a view reaches dialogs through the main navigator; lend ours when none is attached.
  useEffect(() => (mainNavigatorKey.currentState ? undefined : mainNavigatorKey.attach(navigator)), [navigator]);
  // The tree wraps the navigator view and not just the home page, so pages pushed later can read
  // the same providers. Of the three, only OfflineProvider is marked eager.
  return (
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>
  );
}
