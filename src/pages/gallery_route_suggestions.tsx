import { useState } from 'react';
import { Config } from '../config';
import { RouteSuggestions } from '../components/route_suggestions';
import { MapPoint } from '../model/map_point';
import { RouteSuggestion, RouteSuggestionStatus } from '../model/route_suggestion';

const place = (id: number, name: string, lat: number, lon: number) => new MapPoint({ id, name, lat, lon });
const KUZNICE = place(501, 'Kuźnice', 49.2697, 19.98);

// A picture with the descent left out, one without a picture showing both climbs, one more picture.
const samples = [
  new RouteSuggestion({ id: 1, mHash: 'wide-proposal-501-101', distance: 6_350, duration: 3 * 3600 + 40 * 60, elevationGainUp: 900, elevationGainDown: 120, waypoints: [KUZNICE, place(101, 'Giewont', 49.2511, 19.9339)] }),
  new RouteSuggestion({ id: 2, distance: 850, duration: 25 * 60, elevationGainUp: 120, elevationGainDown: 300, waypoints: [KUZNICE, place(601, 'Zakopane', 49.2992, 19.9496)] }),
  new RouteSuggestion({ id: 3, mHash: 'tall-proposal-501-201', distance: 3_550, duration: 75 * 60, elevationGainUp: 240, elevationGainDown: 4, waypoints: [KUZNICE, place(201, 'Schronisko PTTK Murowaniec', 49.2431, 20.0071)] }),
];

/** The suggestions row; a tap selects a card as the plan would adopt its list. */
export function RouteSuggestionsGallery() {
  useState(() => {
    // The stand-in draws the media server's pictures on its own origin.
    Config.setSettings({ mRootUrl: `${location.origin}/m/` });
  });
  const [selected, setSelected] = useState<MapPoint[] | null>(samples[1]!.waypoints);
  const [closed, setClosed] = useState(false);
  return (
    // The row runs from the screen's edge, as over the map.
    <div style={{ margin: '0 -16px', background: '#dfe8d8', paddingTop: 4 }} data-testid="gallery-route-suggestions">
      {closed ? (
        <button type="button" onClick={() => setClosed(false)} style={{ margin: 16 }}>
          Pokaż propozycje
        </button>
      ) : (
        <RouteSuggestions status={new RouteSuggestionStatus(false, samples)} selectedWaypoints={selected} onSelect={setSelected} onClose={() => setClosed(true)} />
      )}
    </div>
  );
}
