import { EdgeInsets, roundHalfAwayFromZero } from '../../vederedad/src';
import { ElevationChart, type PositionSelected } from '../elevation_chart/elevation_chart';
import { elevationPanelSize } from '../helpers/map_screen_controls';
import type { ElevationDataPoint } from '../model/elevation_data_point';
import type { LatLng } from '../model/lat_lng';
import { useScreenSize } from './hooks';
import { Icon, Icons, type IconData } from './icons';
import './map_elevation_chart.css';

/** A distance tick: whole metres below 1 km, then kilometres with one decimal and a point ("1.5km"). */
export function elevationChartDistanceLabel(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : String(roundHalfAwayFromZero(metres));
}

/** An elevation tick: whole metres without a unit. */
export function elevationChartElevationLabel(metres: number): string {
  return String(roundHalfAwayFromZero(metres));
}

const chartPadding = new EdgeInsets(5, 5, 5, 0);

/** The panel's box as its owners give it: the screen's width less 100 by 150. */
export function useElevationPanelSize(): { width: number; height: number } {
  return elevationPanelSize(useScreenSize().width);
}

export interface MapElevationChartProps {
  data: readonly ElevationDataPoint[];
  onClose: () => void;
  onPositionSelected: PositionSelected;
  distanceText: string;
  durationText: string;
  elevationUpText?: string | null;
  elevationDownText?: string | null;
  userPosition?: LatLng | null;
}

function InfoIcon({ icon }: { icon: IconData }) {
  return (
    <span className="map-elevation-chart-info-icon">
      <Icon icon={icon} size={10} />
    </span>
  );
}

type TrackInfoTexts = Pick<MapElevationChartProps, 'distanceText' | 'durationText' | 'elevationUpText' | 'elevationDownText'>;

/** The one-line summary: distance, time, and the climbs the route has figures for. */
function trackInfo({ distanceText, durationText, elevationUpText, elevationDownText }: TrackInfoTexts) {
  return (
    <div className="map-elevation-chart-info" data-testid="map-elevation-chart-info">
      <span>{distanceText}</span>
      <InfoIcon icon={Icons.timer} />
      <span>{durationText}</span>
      {elevationUpText != null && (
        <>
          <InfoIcon icon={Icons.arrowUpward} />
          <span>{elevationUpText}</span>
        </>
      )}
      {elevationDownText != null && (
        <>
          <InfoIcon icon={Icons.arrowDownward} />
          <span>{elevationDownText}</span>
        </>
      )}
    </div>
  );
}

/**
 * A route's elevation profile over a map: a rounded card with the profile, a close button at its
 * corner and the route's summary. Fills the box its owner gives it.
 */
export function MapElevationChart({ data, onClose, onPositionSelected, distanceText, durationText, elevationUpText, elevationDownText, userPosition }: MapElevationChartProps) {
  return (
    <div className="map-elevation-chart" data-testid="map-elevation-chart">
      <div className="map-elevation-chart-card">
        <ElevationChart
          data={data}
          padding={chartPadding}
          onPositionSelected={onPositionSelected}
          userPosition={userPosition}
          xLabelFormatter={elevationChartDistanceLabel}
          yLabelFormatter={elevationChartElevationLabel}
        />
      </div>
      <button type="button" className="map-elevation-chart-close" aria-label="Zamknij" onClick={onClose}>
        <Icon icon={Icons.close} size={20} color="#fff" />
      </button>
      {trackInfo({ distanceText, durationText, elevationUpText, elevationDownText })}
    </div>
  );
}

MapElevationChart.trackInfo = trackInfo;
