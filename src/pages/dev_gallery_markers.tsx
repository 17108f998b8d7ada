/*
 * Lays out marker views, sprites, info bubbles and small map controls in fixed-size boxes on a
 * map-coloured ground. Taps that have an answer are passed up as text through the one callback the
 * gallery receives. Two things are built once per mount and kept: a sprite sheet whose loading
 * waits for a button, and one state tree per sample compass heading. The location markers take no
 * heading as a prop, so each pair is wrapped in the tree that supplies it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { MapButtonLayers } from '../components/map_button';
import { CurrentLocationMarkerBox } from '../components/markers/current_location_marker_box';
import { IconMarkerBox } from '../components/markers/icon_marker_box';
import { MarkerBox } from '../components/markers/marker_box';
import { MarkerInfoBox } from '../components/markers/marker_info_box';
import { RouteWaipointMarkerBox, RouteWaipointMarkerBoxType } from '../components/markers/route_waipoint_marker_box';
import { SplitMarkerBox } from '../components/markers/split_marker_box';
import { browserSheetLoader, IconSpriteFile, mapIconSpriteFile } from '../components/sprites/icon_sprite_file';
import { SpriteBox, SpriteImage } from '../components/sprites/sprite_image';
import { ZoomInInfoWidget } from '../components/zoom_in_widget';
import { DefaultAppButton } from '../components/default_app_button';
import avatarA from '../components/assets/help_layer_map.webp';
import avatarB from '../components/assets/help_layer_satellite.webp';
import avatarC from '../components/assets/help_layer_heatmap.webp';
import avatarD from '../components/assets/helper_layer_picnic.webp';
import { AppStateTree } from '../helpers/app_state_tree';
import { GlobalKey } from '../helpers/global_key';
import { MapHelper } from '../helpers/map_helper';
import { mapIconSpriteTypesPosition, markersSpritePixelRatio, markersSpriteUrl } from '../helpers/map_sprites';
import { MapPointType, mapPointTypeGroups, mapPointTypes } from '../model/map_point_type';
import type { Compass } from '../platform/compass';
import { CompassProvider } from '../providers/compass_provider';

const mapGround = '#DFE8D8';

function Sub({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <h3 style={{ fontSize: 13, fontWeight: 600, margin: '8px 0 6px 0', color: 'rgba(0, 0, 0, 0.6)' }}>{title}</h3>
      {children}
    </div>
  );
}

/** A marker in the box a map screen gives it, outlined so the box shows. */
function Boxed({ width, height, label, testId, children }: { width: number; height: number; label?: string; testId?: string; children: ReactNode }) {
  // The frame is an outline and not a border because an outline takes no layout space, so the
  // child gets exactly width × height. The test id sits on that inner div, which leaves the label
  // out of what it selects. Labels are capped at 64 px and cut with an ellipsis, and an absent or
  // empty label draws nothing.
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2, margin: 4 }}>
      <div data-testid={testId} style={{ width, height, outline: '1px dashed rgba(0, 0, 0, 0.25)' }}>
        {children}
      </div>
      {label && <span style={{ fontSize: 9, color: 'rgba(0, 0, 0, 0.6)', maxWidth: 64, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>}
    </div>
  );
}

/** A state tree of one compass that has given `heading` (or nothing) once. */
function fixedCompassTree(heading: number | undefined): AppStateTree {
  const compass: Compass = {
    listen(onHeading) {
      // Compared with undefined and not tested for truth, because 0 is a real heading and would
      // otherwise be dropped. The call happens inside listen, so a listener gets its heading
      // before it holds the stop function returned below.
      if (heading !== undefined) onHeading(heading);
      // The heading is given at most once, so there is nothing to stop later.
      return () => {};
    },
  };
  // Each call puts its own compass into its own provider and tree, which lets several headings
  // show side by side on one page.
  return new AppStateTree([{ kind: 'changeNotifying', name: 'CompassProvider', eager: true, type: CompassProvider, make: () => new CompassProvider(compass) }]);
}

/**
 * Label and heading pairs: no reading, the falsy 0, and a quarter turn. The label also becomes the
 * React key and part of the test ids, such as location-90 and location-large-90, so labels must
 * stay unique.
 */
const headings: [string, number | undefined][] = [
  ['none', undefined],
  ['0', 0],
  ['90', 90],
];

// The tour's key of the "+" button; the gallery only shows it is attached.
const plusKey = new GlobalKey<Element>('gallery-info-plus');

/**
 * Aligning to the bottom keeps boxes of different heights on one line, such as the 30 px and 90 px
 * location samples. The sheet section overrides this with centring.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 4 };

/** Every marker view, the sprite sheet before and after it loads, and the small map controls. */
export function MarkersGallery({ onAnswer }: { onAnswer: (text: string) => void }) {
  // A copy of the sheet held back until asked, to show a sprite before its sheet has loaded.
  const [held] = useState(() => {
    // Does nothing until the sprite has asked for its sheet, so an earlier tap on the button has
    // no effect.
    let release: () => void = () => {};
    // A separate instance with its own loader, so holding it back leaves the shared sheet from
    // mapIconSpriteFile() alone. The neighbouring box draws that one for comparison.
    const sprite = new IconSpriteFile(markersSpriteUrl, markersSpritePixelRatio, (url, onLoad) => {
      // Stores the load and does not start it. The url and onLoad of the request are captured, so
      // the later call runs the ordinary browser loader with the same arguments.
      release = () => browserSheetLoader(url, onLoad);
    });
    // The wrapper looks up release when it is tapped. Returning the variable itself could hand out
    // the initial empty function, since the loader replaces it only when it is called.
    return { sprite, release: () => release() };
  });
  // Built in the state initialiser, so a re-render keeps the same trees and providers and does not
  // start new ones.
  const [trees] = useState(() => headings.map(([name, heading]) => [name, fixedCompassTree(heading)] as const));
  // The assertion relies on the position table having an entry for view_point. Both sheet samples
  // use this rectangle at the same scale, so they differ only in which sheet they draw from.
  const viewPoint = mapIconSpriteTypesPosition[MapPointType.view_point]!;
  const avatars = [avatarA, avatarB, avatarC, avatarD];

  // The samples are picked for their edge cases. The middle waypoint alone gets an 18 px box and a
  // child number, the other types a 35 px one. Clusters show a two-digit and a three-digit count.
  // The bubbles vary title length, arrow, avatars and which handlers are given, and the last is
  // squeezed into 170 px.
  return (
    <div data-testid="markers-gallery" style={{ background: mapGround, padding: 8, borderRadius: 6 }}>
      <Sub title="Ikony miejsc (30 × 30)">
        <div style={row}>
          {mapPointTypes.map((type) => (
            <Boxed key={type} width={30} height={30} label={type} testId={`icon-marker-${type}`}>
              {IconMarkerBox.forMapPointType(type)}
            </Boxed>
          ))}
        </div>
      </Sub>
      <Sub title="Ikony grup (20 × 20)">
        <div style={row}>
          {mapPointTypeGroups.map((group) => (
            <Boxed key={group} width={20} height={20} label={group} testId={`group-icon-${group}`}>
              <SpriteBox box={MapHelper.mapPointTypeGroupIcon(group)} />
            </Boxed>
          ))}
        </div>
      </Sub>
      <Sub title="Arkusz ikon: przed i po wczytaniu (skala 1.5)">
        <div style={{ ...row, alignItems: 'center' }}>
          <Boxed width={30} height={30} label="wstrzymany" testId="sprite-held">
            <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <SpriteImage sprite={held.sprite} scale={1.5} rect={viewPoint} />
            </div>
          </Boxed>
          <Boxed width={30} height={30} label="wczytany" testId="sprite-loaded">
            <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <SpriteImage sprite={mapIconSpriteFile()} scale={1.5} rect={viewPoint} />
            </div>
          </Boxed>
          <DefaultAppButton label="Wczytaj arkusz" onTap={held.release} testId="release-sprite" />
        </div>
      </Sub>
      <Sub title="Pozycja użytkownika (32 × 30 i powiększona)">
        <div style={row}>
          {trees.map(([name, tree]) => (
            <AppStateTreeView key={name} tree={tree}>
              <Boxed width={32} height={30} label={`kurs ${name}`} testId={`location-${name}`}>
                <CurrentLocationMarkerBox />
              </Boxed>
              <Boxed width={96} height={90} label={`kurs ${name}`} testId={`location-large-${name}`}>
                <CurrentLocationMarkerBox />
              </Boxed>
            </AppStateTreeView>
          ))}
        </div>
      </Sub>
      <Sub title="Znaczniki trasy, punkty i skupiska">
        <div style={row}>
          {Object.values(RouteWaipointMarkerBoxType).map((type) =>
            type === 'middle' ? (
              <Boxed key={type} width={18} height={30} label={type} testId={`waypoint-${type}`}>
                <RouteWaipointMarkerBox type={type} child={<b style={{ fontSize: 10, color: '#333333' }}>2</b>} />
              </Boxed>
            ) : (
              <Boxed key={type} width={35} height={30} label={type} testId={`waypoint-${type}`}>
                <RouteWaipointMarkerBox type={type} />
              </Boxed>
            ),
          )}
          <Boxed width={30} height={30} label="punkt" testId="marker-point">
            <MarkerBox size={12} padding={1} color="rgba(0, 0, 0, 0.45)" innerColor="#FFFFFF" />
          </Boxed>
          <Boxed width={30} height={30} label="ukryty" testId="marker-transparent">
            <MarkerBox.transparent />
          </Boxed>
          <Boxed width={45} height={45} label="skupisko" testId="cluster-12">
            <SplitMarkerBox count={12} />
          </Boxed>
          <Boxed width={45} height={45} label="skupisko" testId="cluster-128">
            <SplitMarkerBox count={128} />
          </Boxed>
        </div>
      </Sub>
      <Sub title="Dymki miejsc">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}>
          <div data-testid="info-long">
            <MarkerInfoBox
              title="Schronisko PTTK na Hali Gąsienicowej pod"
              subtitle="ok. 1500 m n.p.m."
              onAdd={() => onAnswer('info: plus')}
              onTap={() => onAnswer('info: box')}
              plusKey={plusKey}
              showArrow
            />
          </div>
          <div data-testid="info-avatars">
            <MarkerInfoBox title="Kasprowy Wierch" subtitle="1987 m n.p.m." onAdd={() => onAnswer('info: plus')} showArrow avatars={avatars} />
          </div>
          <div data-testid="info-chevron">
            <MarkerInfoBox title="Schronisko PTTK nad Morskim Ok" subtitle="1406 m n.p.m." showArrow onTap={() => onAnswer('info: details')} />
          </div>
          <div data-testid="info-plain">
            <MarkerInfoBox title="Punkt na mapie" subtitle="49.2319, 19.9817" onAdd={() => onAnswer('info: plus point')} />
          </div>
          <div data-testid="info-narrow" style={{ width: 170 }}>
            <MarkerInfoBox title="Przełęcz pod Kopą Kondracką" subtitle="płatna" showArrow />
          </div>
        </div>
      </Sub>
      <Sub title="Podpowiedzi i warstwy">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <div data-testid="zoom-in-default">
            <ZoomInInfoWidget />
          </div>
          <div data-testid="zoom-in-workspace">
            <ZoomInInfoWidget text="Jesteś poza obszarem roboczym map" />
          </div>
          <MapButtonLayers onTap={() => onAnswer('layers: tapped')} />
        </div>
      </Sub>
    </div>
  );
}
