import { FavouritePointsProvider } from '../providers/favourite_points_provider';
import { useAppState } from './app_state_tree_view';
import { DefaultAppButton } from './default_app_button';

/** Adds a place to the favourites or takes it out; "Zapisuję" and no taps while a change of it is out. */
export function ILikeMapPointButton({ id }: { id: number }) {
  const favourites = useAppState(FavouritePointsProvider);
  if (favourites.isPending(id)) return <DefaultAppButton label="Zapisuję" testId="favourite-button" />;
  if (favourites.isFavourite(id)) return <DefaultAppButton label="Usuń z ulubionych" onTap={() => void favourites.removeFromFavourites(id)} testId="favourite-button" />;
  return <DefaultAppButton label="Dodaj do ulubionych" onTap={() => void favourites.addToFavourites(id)} testId="favourite-button" />;
}
