/*
 * Draws one planned route as a tappable card and turns its options button into a choice among four
 * actions. A tap on the card goes straight to `onTap`; a tap on the options opens a sheet, waits
 * for its answer and calls the matching callback, with a second sheet before a delete. The card
 * does none of this work itself and holds no loading state: the parent acts on the callbacks and
 * passes `loading` and `disabledButtons` back.
 */
import type { MouseEvent } from 'react';
import { Config } from '../config';
import { useCaseActionSheet } from '../extensions/mixins';
import type { MapRoute } from '../model/map_route';
import { DefaultAppButton } from './default_app_button';
import { useScreenSize } from './hooks';
import { Icon, Icons } from './icons';
import { LoadingImage } from './loading_image';
import { RouteItemStats } from './route_item_stats';
import { Spinner } from './spinner';
import './planned_routes_list.css';

export interface RoutePlannedItemProps {
  route: MapRoute;
  /** A tap anywhere on the card. */
  onTap: (route: MapRoute) => void;
  onShare: (route: MapRoute) => void;
  onExportGpx: (route: MapRoute) => void;
  onEdit: (route: MapRoute) => void;
  /** After the user confirmed. */
  onDelete: (route: MapRoute) => void;
  /** The card's tap is being answered: a spinner over the map picture. */
  loading: boolean;
  /** A delete is on its way: no options. */
  disabledButtons: boolean;
}

/**
 * The values the sheet's buttons close with; `openOptions` compares the answer with each of them.
 */
type PlannedRouteAction = 'share' | 'export' | 'edit' | 'delete';

/**
 * The same proportion as the box it fills: 416 / 640 = 0.65, the factor that gives the map's
 * height from the screen's width.
 */
const MAP_IMAGE_WIDTH = 640;
const MAP_IMAGE_HEIGHT = 416;

/** One planned route: its name with the options button, its map picture and its figures. */
export function RoutePlannedItem({ route, onTap, onShare, onExportGpx, onEdit, onDelete, loading, disabledButtons }: RoutePlannedItemProps) {
  const dialogs = useCaseActionSheet();
  const screen = useScreenSize();
  const photoId = route.mapPhotoId;
  // A route without a name gives an empty string, used for the heading, the sheet's label and the
  // accessible texts.
  const name = route.name ?? '';

  const openOptions = async (event: MouseEvent) => {
    // The button lies inside the card, so without this the click would also reach the card's
    // `onTap`. It has to come before the first `await`, since by the time the sheet answers the
    // event has already bubbled.
    event.stopPropagation();
    const action = await dialogs.showCaseActionSheet<PlannedRouteAction>(
      (close) => (
        <div className="route-planned-sheet-buttons">
          <DefaultAppButton label="Udostępnij" onTap={() => close('share')} />
          <DefaultAppButton label="Eksportuj GPX" onTap={() => close('export')} />
          <DefaultAppButton label="Edytuj" onTap={() => close('edit')} />
          <DefaultAppButton label="Usuń" onTap={() => close('delete')} />
        </div>
      ),
      { label: name },
    );
    // Runs once the sheet has answered. A result that is none of the four actions falls through
    // and nothing is called.
    if (action === 'share') onShare(route);
    else if (action === 'export') onExportGpx(route);
    else if (action === 'edit') onEdit(route);
    else if (action === 'delete') {
      // Opened only after the first sheet has given its answer, so the two are never waited for at
      // once. The single button closes with true; there is no button for refusing.
      const confirmed = await dialogs.showCaseActionSheet<boolean>((close) => <DefaultAppButton label="Tak, potwierdzam" onTap={() => close(true)} />, {
        label: 'Czy na pewno chcesz usunąć tą trasę?',
      });
      // A falsy answer leaves the route alone.
      if (confirmed) onDelete(route);
    }
  };

  // The map box gets its height from the screen's width, 393 px giving about 255 px, so the card
  // keeps its height before the picture loads and when there is none: the image then receives a
  // null address. `disabledButtons` removes the options button but leaves the card's own tap
  // working.
  return (
    <div className="route-planned-item" onClick={() => onTap(route)} data-testid={`planned-route-${route.id}`} role="group" aria-label={name}>
      <div className="route-planned-item-header">
        <h3 className="route-planned-item-name">{name}</h3>
        {!disabledButtons && (
          <button type="button" className="route-planned-item-options" aria-label="Opcje trasy" onClick={(e) => void openOptions(e)} data-testid="planned-route-options">
            <Icon icon={Icons.moreHoriz} size={28} color="rgba(0, 0, 0, 0.54)" />
          </button>
        )}
      </div>
      <div className="route-planned-item-map" style={{ height: screen.width * 0.65 }}>
        <LoadingImage url={photoId === null ? null : Config.mUrl(photoId, MAP_IMAGE_WIDTH, { height: MAP_IMAGE_HEIGHT })} alt={`Mapa trasy ${name}`} />
        {loading && (
          <div className="route-planned-item-loading">
            <Spinner label="Wczytuję trasę" />
          </div>
        )}
      </div>
      <div className="route-planned-item-stats">
        <RouteItemStats route={route} />
      </div>
    </div>
  );
}
