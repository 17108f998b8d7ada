import { PlaceholderPage } from './placeholder_page';

/** The administrators' moderation of places' photos. */
export function DevPointPhotosScreen() {
  return <PlaceholderPage title="Zdjęcia miejsc" back testId="dev-point-photos-screen" />;
}
