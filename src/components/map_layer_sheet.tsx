/*
 * Draws the list of map kinds a user can switch to and the help behind each one. chooserLayers
 * settles which kinds are offered, MapLayerChooser turns them into rows with a help button and a
 * choice button, and LayerHelpContent shows the layerHelp entry of one kind. Nothing here keeps
 * state or closes a sheet: taps go out through the callbacks, and the caller acts on them.
 */
import { chooserLayerTypes, TileLayerType, tileLayerTypeName } from '../model/tile_layer_type';
import helpMap from './assets/help_layer_map.webp';
import helpSatellite from './assets/help_layer_satellite.webp';
import helpHeatmap from './assets/help_layer_heatmap.webp';
import helpMyRoutes from './assets/help_layer_myroutes.webp';
import helpPicnic from './assets/helper_layer_picnic.webp';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import './views.css';

export interface LayerHelp {
  text: string;
  picture: string | null;
}

/**
 * The Record type makes a new kind fail to compile until it has an entry, so the lookup by kind
 * needs no fallback. A kind without help still gets one, with empty text and a null picture.
 */
export const layerHelp: Record<TileLayerType, LayerHelp> = {
  [TileLayerType.standard]: { text: 'Domyślny widok standardowej mapy turystyczej z zaznaczonymi szlakami', picture: helpMap },
  [TileLayerType.satellite]: { text: 'Widok satelitarny mapy', picture: helpSatellite },
  [TileLayerType.osm_standard]: { text: '', picture: null },
  [TileLayerType.heatmap]: {
    text: 'Mapa szlaków wraz z najczęściej uczęszczanymi trasami oraz miejscami startu wędrówek. Im ciemniejszy kolor, tym częściej odwiedzany szlak.\nWarstwa odzwierciedla statystykę przebytych tras w dłuższym okresie czasu.',
    picture: helpHeatmap,
  },
  [TileLayerType.users_routes]: { text: 'Warstwa z wszystkimi Twoimi przebytymi trasami.', picture: helpMyRoutes },
  [TileLayerType.picnic]: {
    text: 'Warstwa z miejscami odpoczynku, gdzie najczęściej znajdziesz stolik i ławkę. Często są to miejsca, gdzie możesz rozpalić ognisko.',
    picture: helpPicnic,
  },
};

/** The layer kinds the chooser offers, in the helper's order; the walked-routes layer only where asked. */
export function chooserLayers(showUsersRoutesLayer: boolean): TileLayerType[] {
  // With true each kind passes on the first operand; with false only users_routes drops out,
  // taking the four kinds the tests expect down to three.
  return chooserLayerTypes().filter((k) => showUsersRoutesLayer || k !== TileLayerType.users_routes);
}

/** The help content of one kind: its picture (16:9, cropped to cover) and text. */
export function LayerHelpContent({ kind }: { kind: TileLayerType }) {
  const help = layerHelp[kind];
  // The spacer sits inside the picture's condition, so without a picture the text starts at the
  // top. pre-line turns the newline in the heatmap text into a line break.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {help.picture && (
        <>
          <img src={help.picture} alt="" style={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', display: 'block' }} />
          <div style={{ height: 12 }} />
        </>
      )}
      <div style={{ whiteSpace: 'pre-line' }}>{help.text}</div>
    </div>
  );
}

/**
 * A current kind missing from kinds is no error: no button is reversed. The kind is also the React
 * key, so kinds must not repeat.
 */
export function MapLayerChooser({ kinds, current, onHelp, onSelect }: { kinds: TileLayerType[]; current: TileLayerType; onHelp: (kind: TileLayerType) => void; onSelect: (kind: TileLayerType) => void }) {
  return (
    <>
      {kinds.map((kind) => {
        const name = tileLayerTypeName(kind);
        return (
          <div key={kind} style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }} data-testid={`layer-row-${kind}`}>
            <button type="button" className="round-button" aria-label={`Pomoc: ${name}`} onClick={() => onHelp(kind)} style={{ background: 'transparent', padding: 8, marginRight: 4 }}>
              <Icon icon={Icons.questionOutlined} size={24} color="#2196F3" />
            </button>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <DefaultAppButton label={name} reverseColor={kind === current} onTap={() => onSelect(kind)} testId={`layer-${kind}`} />
            </div>
          </div>
        );
      })}
    </>
  );
}
