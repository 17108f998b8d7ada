/*
 * The map search over the real session, position and stand-in ("#dev/map-search"): the search bar
 * and the category chips as the map tab hosts them, the search opened from the bar and as the
 * route planner opens it, each choice recorded in the history as the map tab does, and the plain
 * search field of lists.
 */
import { useState } from 'react';
import { useAppState, useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { SearchBody } from '../components/search_body';
import { SearchCategories } from '../components/search_categories';
import { SliverSearchHeader } from '../components/search_input';
import type { SlotDefinition } from '../helpers/app_state_tree';
import { mapPointTypeGroupLabel } from '../model/map_point_type';
import { platform } from '../platform';
import { LocalizationProvider } from '../providers/localization_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { SessionProvider } from '../providers/session_provider';
import { SearchHistoryService } from '../services/map_search/searchHistoryService';
import { DevSignedInRoot } from './dev_session_gate';
import { openMapSearch } from './map_search_delegate';

const slots: SlotDefinition[] = [
  { kind: 'changeNotifying', name: 'LocalizationProvider', eager: true, type: LocalizationProvider, make: () => LocalizationProvider.create() },
  { kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
];

export default function DevMapSearchScreen() {
  return <DevSignedInRoot slots={slots} home={<DevMapSearchHome />} />;
}

function DevMapSearchHome() {
  const session = useAppStateOnce(SessionProvider);
  const localization = useAppState(LocalizationProvider);
  const position = localization.currentPositionLatLng;
  const [lines, setLines] = useState<string[]>([]);
  const log = (line: string) => setLines((all) => [...all, line]);

  const search = async (routable: boolean) => {
    const chosen = await openMapSearch(routable);
    if (!chosen) {
      log('zamknięto bez wyboru');
      return;
    }
    // As the map tab does: every choice goes to the history, without waiting.
    void SearchHistoryService.addSearchHistory(chosen);
    log(`${routable ? 'punkt trasy' : 'wybrano'}: ${String(chosen)}`);
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#E8EAE3' }} data-testid="dev-map-search">
      <SearchBody onTap={() => void search(false)}>
        <span>Szukaj miejsc i obszarów</span>
      </SearchBody>
      <div style={{ paddingTop: 8 }}>
        <SearchCategories onCategory={(group) => log(`kategoria: ${mapPointTypeGroupLabel(group)}`)} />
      </div>
      <div style={{ padding: '8px 16px', fontSize: 13 }}>
        Zalogowano: <span data-testid="dev-user">{session.user?.name}</span>, pozycja:{' '}
        <span data-testid="dev-position">{position ? `${position.lat.toFixed(4)}, ${position.lng.toFixed(4)}` : 'brak'}</span>
      </div>
      <div style={{ padding: '0 16px 8px 16px' }}>
        <DefaultAppButton label="Szukaj punktu trasy" onTap={() => void search(true)} testId="dev-search-routable" />
      </div>
      <SliverSearchHeader onSearch={(text) => log(`lista: szukaj ${text}`)} onClear={() => log('lista: wyczyść')} />
      <pre data-testid="dev-map-search-log" style={{ margin: '8px 16px', minHeight: 16, fontSize: 12, whiteSpace: 'pre-wrap' }}>
        {lines.join('\n')}
      </pre>
    </div>
  );
}
