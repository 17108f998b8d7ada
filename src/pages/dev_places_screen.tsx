/*
 * Places over the real session and the stand-in ("#dev/places"): the favourites list as the
 * explore screen will hold it, sets of places on their map (a challenge's peaks with the user's
 * visits, a set of one, an empty set), a place's page (with a main photo) without the map tab, with
 * the routes through it behind its visitors row, and the small views of point sets. What a list or a page handed back is written under the buttons.
 */
import { useState, type ReactNode } from 'react';
import { useAppState } from '../components/app_state_tree_view';
import { ChallengeLabel } from '../components/challenge_label';
import { DefaultAppButton } from '../components/default_app_button';
import { FavouritePlacesList } from '../components/favourite_places_list';
import { PeaksLabel, PointsSetFooter } from '../components/points_set_views';
import { perUserSlot, type SlotDefinition } from '../helpers/app_state_tree';
import { waypointLabel } from '../helpers/route_helper';
import type { PointsSetChallenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { platform } from '../platform';
import { ChallengesProvider, KGP_SET_ID } from '../providers/challenges_provider';
import { FavouritePointsProvider } from '../providers/favourite_points_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { RoutesLikesProvider } from '../providers/routes_likes_provider';
import { SessionProvider } from '../providers/session_provider';
import { MapPointsService } from '../services/mapPointsService';
import { DevSignedInRoot } from './dev_session_gate';
import { ChallengesGallery } from './gallery_challenges';
import { openMapPointsDetails } from './map_point_details';
import { openMapPointsSetPreviewScreen } from './map_points_set_preview_screen';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';

/**
 * Runs a manual test page for place screens behind a development sign-in root, which receives the
 * providers in `slots` and the home component. The home reads the session and the challenges from
 * the app state, and its buttons open the other pages. Favourites and the place page hand a point
 * back, the first by closing with it and the second through a callback, and both end as a line in
 * the `said` log. The set previews write nothing there. Two of them and the footer need the KGP
 * challenge, so they stay disabled or hidden until it is found.
 */
const slots: SlotDefinition[] = [
  perUserSlot(FavouritePointsProvider, 'FavouritePointsProvider', SessionProvider, (key) => new FavouritePointsProvider(key)),
  { kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
  { kind: 'changeNotifying', name: 'ChallengesProvider', eager: true, type: ChallengesProvider, make: () => new ChallengesProvider() },
  // The route cards of the routes through a place.
  { kind: 'changeNotifying', name: 'RoutesLikesProvider', eager: false, type: RoutesLikesProvider, make: () => new RoutesLikesProvider() },
];

export default function DevPlacesScreen() {
  return <DevSignedInRoot slots={slots} home={<DevPlacesHome />} />;
}

/**
 * Closes itself with the tapped point, which becomes the answer `openFavourites` is waiting for.
 * If the page closes without a point, that answer is empty and the log shows a dash.
 */
function FavouritesPage() {
  const close = usePageClose();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }} data-testid="dev-favourites">
      <PageTopBar title="Ulubione miejsca" />
      <FavouritePlacesList onSelect={(point) => close(point)} />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px 0' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shared by two uses: the fallback in `openPlace` and the sole member of the one-place set. Both
 * therefore work without a successful request for a place.
 */
const kasprowy = new MapPoint({ id: 103, name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817 });

function DevPlacesHome() {
  const session = useAppState(SessionProvider);
  const challenges = useAppState(ChallengesProvider);
  const [said, setSaid] = useState<string[]>([]);
  // The updater form matters because `say` runs after an await or from a page's callback, when the
  // `said` of the render that created it may be outdated. Spreading that captured array could drop
  // lines added in the meantime.
  const say = (line: string) => setSaid((lines) => [...lines, line]);
  // The cast is not checked at run time, so KGP_SET_ID has to belong to a challenge that carries a
  // `pointsSet`. While the lookup gives null, both KGP buttons get no tap handler and the footer
  // is not drawn.
  const kgp = challenges.findById(KGP_SET_ID) as PointsSetChallenge | null;
  // Null when the user, the stats or the ids are missing, which keeps the visited-peaks button
  // disabled even though its label already shows the set's name. An empty collection of ids is
  // still truthy, so a user with no visits can open the preview.
  const visited = session.user?.stats?.setsPointsIds ?? null;

  const openFavourites = async () => {
    const picked = await pushPage<MapPoint>({ content: <FavouritesPage /> });
    say(`ulubione: ${picked ? waypointLabel(picked) : '–'}`);
  };
  // A rejected request and an empty answer both become null and fall back to `kasprowy`, so the
  // button labelled Giewont opens Kasprowy Wierch in that case instead of doing nothing.
  const openPlace = async () => {
    // Giewont has a main photo, which the map tab's Kasprowy Wierch has not.
    const point = (await MapPointsService.getPoint(101).catch(() => null)) ?? kasprowy;
    // The chosen point arrives through `onAddToRoute`, not as the result of the await, so the log
    // line is written when the page calls back.
    await openMapPointsDetails({ mapPoint: point, onAddToRoute: (p) => say(`do trasy: ${waypointLabel(p)}`) });
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fafafa' }} data-testid="dev-places">
      <Section title="Miejsca">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <DefaultAppButton label="Ulubione miejsca" onTap={() => void openFavourites()} testId="dev-open-favourites" />
          <DefaultAppButton label="Giewont" onTap={() => void openPlace()} testId="dev-open-place" />
          <DefaultAppButton
            label={kgp ? `${kgp.name}: odwiedzone` : 'Wczytuję zestaw…'}
            onTap={kgp && visited ? () => void openMapPointsSetPreviewScreen({ pointsSet: kgp.pointsSet, visitedIds: visited }) : undefined}
            testId="dev-open-set"
          />
          <DefaultAppButton label="Zestaw bez odwiedzin" reverseColor onTap={kgp ? () => void openMapPointsSetPreviewScreen({ pointsSet: kgp.pointsSet }) : undefined} testId="dev-open-set-all" />
          <DefaultAppButton label="Jedno miejsce" reverseColor onTap={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of('Kasprowy Wierch', [kasprowy]) })} testId="dev-open-set-one" />
          <DefaultAppButton label="Pusty zestaw" reverseColor onTap={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of('Pusty zestaw', []) })} testId="dev-open-set-empty" />
        </div>
        <pre data-testid="dev-said" style={{ margin: '8px 0', minHeight: 16, fontSize: 12 }}>
          {said.join('\n')}
        </pre>
      </Section>
      <Section title="Widoki zestawów">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 12 }}>
          <PeaksLabel text="3" />
          <ChallengeLabel text="KGP" showTrophy />
          <ChallengeLabel text="GSB" color="#1565C0" />
        </div>
        {kgp && <PointsSetFooter pointsSet={kgp.pointsSet} />}
      </Section>
      <Section title="Wyzwania">
        <ChallengesGallery />
      </Section>
    </div>
  );
}
