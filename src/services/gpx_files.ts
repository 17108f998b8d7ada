/*
 * GPX files in and out of the app: a route's GPX handed to other apps as a file, and a file from
 * the device imported as a route. Both answer with a flag; the screens show the failure.
 */
import { safeString } from '../extensions/truncate_string';
import { checkGpxFile } from '../helpers/gpx_file';
import type { MapRoute } from '../model/map_route';
import { platform } from '../platform';
import { ProfileService } from './profileService';
import { RouteService } from './routeService';

export const GPX_MIME_TYPE = 'application/gpx+xml';

/** The route's name as a file name: a name without letters gives ".gpx". */
export function gpxFileName(route: MapRoute): string {
  return `${safeString(route.name ?? '')}.gpx`;
}

/** Fetches the route's GPX from the service and hands it to the share seam; false when either fails. */
export async function exportRouteGpx(route: MapRoute): Promise<boolean> {
  const ownerId = route.userId ?? route.user?.id ?? null;
  if (ownerId === null || route.id === null) return false;
  const text = await RouteService.routeGpx(ownerId, route.id);
  if (text === null) return false;
  try {
    await platform.share.shareTextFile({ name: gpxFileName(route), text, type: GPX_MIME_TYPE });
    return true;
  } catch (error) {
    console.error('[gpx] the file could not be handed over', error);
    return false;
  }
}

/**
 * Sends a picked file as a new route (a plan with `importAsPlanned`). A file too large or not
 * text is refused before anything is sent.
 */
export async function importGpxFile(file: Blob, { importAsPlanned = false }: { importAsPlanned?: boolean } = {}): Promise<boolean> {
  try {
    await checkGpxFile(file);
  } catch (error) {
    console.warn('[gpx] not imported:', error instanceof Error ? error.message : error);
    return false;
  }
  // The checked bytes as they are: the browser sends a file without a copy as a string.
  return ProfileService.importGpx(file, { importAsPlanned });
}
