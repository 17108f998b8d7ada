/*
 * Shows the credits that belong to the current tile layer and opens their pages through the
 * platform's URL launcher. The satellite layer gets a logo and an info button that opens a sheet
 * of credit buttons; other layers get two text links directly on the map. Both ways end in
 * `openLink`, which asks the launcher before opening.
 */
import { Fragment, type MouseEvent } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon, Icons } from '../components/icons';
import { TileLayerType } from '../model/tile_layer_type';
import { platform } from '../platform';
import { useCaseActionSheet } from './mixins';
import './map_copyright.css';

export const COPYRIGHT_LINKS = {
  openMapTiles: 'https://openmaptiles.org/',
  openStreetMapCopyright: 'https://www.openstreetmap.org/copyright',
  mapboxMaps: 'https://www.mapbox.com/about/maps/',
  openStreetMapAbout: 'https://www.openstreetmap.org/about/',
  mapFeedback: 'https://www.mapbox.com/map-feedback/',
  maxar: 'https://www.maxar.com/',
} as const;

/** The satellite sheet's buttons, top to bottom. */
export const SATELLITE_CREDITS: readonly (readonly [label: string, url: string])[] = [
  ['© Mapbox', COPYRIGHT_LINKS.mapboxMaps],
  ['© OpenStreetMap', COPYRIGHT_LINKS.openStreetMapAbout],
  ['Ulepsz tą mapę', COPYRIGHT_LINKS.mapFeedback],
  ['© Maxar', COPYRIGHT_LINKS.maxar],
];

/** Opens a page when the launcher says it can; otherwise nothing happens. */
async function openLink(url: string): Promise<void> {
  const launcher = platform.urlLauncher;
  if (await launcher.canOpen(url)) await launcher.open(url);
}

const black54 = 'rgba(0, 0, 0, 0.54)';

function TextLink({ text, url }: { text: string; url: string }) {
  const tap = (event: MouseEvent) => {
    // Stops the browser from following `href` itself, so a click opens the page only through the
    // launcher.
    event.preventDefault();
    void openLink(url);
  };
  return (
    <a href={url} onClick={tap} className="map-copyright-link">
      {text}
    </a>
  );
}

/** The credits of the layer's sources in the bottom right corner of a map. */
export function MapCopyright({ layerType }: { layerType: TileLayerType }) {
  // Called before the early return because React needs the same hooks on every render, though only
  // the satellite branch uses the result.
  const dialogs = useCaseActionSheet();
  if (layerType !== TileLayerType.satellite) {
    return (
      <div className="map-copyright" data-testid="map-copyright">
        <TextLink text="© OpenMapTiles " url={COPYRIGHT_LINKS.openMapTiles} />
        <TextLink text="© OpenStreetMap contributors" url={COPYRIGHT_LINKS.openStreetMapCopyright} />
      </div>
    );
  }
  // Typed `never` because the sheet is not meant to answer with a value: `close()` is called with
  // none. No label is passed, so the sheet's accessible name falls back to "Opcje".
  const showCredits = () =>
    void dialogs.showCaseActionSheet<never>(
      (close) => (
        <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 10, paddingBottom: 20 }}>
          {SATELLITE_CREDITS.map(([label, url], i) => (
            <Fragment key={label}>
              {i > 0 && <div style={{ height: 10 }} />}
              <DefaultAppButton
                label={label}
                reverseColor
                onTap={() => {
                  // The sheet is closed before the launcher is asked, so it goes away even when
                  // the link cannot be opened.
                  close();
                  void openLink(url);
                }}
              />
            </Fragment>
          ))}
        </div>
      ),
      { cancelText: 'Zamknij' },
    );
  return (
    <div className="map-copyright" data-testid="map-copyright" style={{ display: 'flex', alignItems: 'center' }}>
      <img src="assets/mapbox.svg" alt="Mapbox" height={16} style={{ height: 16, opacity: 0.54, display: 'block' }} />
      <div style={{ width: 5 }} />
      <button type="button" className="map-copyright-info" aria-label="Źródła mapy satelitarnej" onClick={showCredits}>
        <Icon icon={Icons.infoOutlined} size={18} color={black54} />
      </button>
    </div>
  );
}
