import { PlaceholderPage } from './placeholder_page';

/** The record tab; `onTrackSaved` runs after a recorded track was saved. */
export function RecordScreen({ onTrackSaved }: { onTrackSaved: () => void }) {
  void onTrackSaved;
  return <PlaceholderPage title="Nagrywaj" testId="record-screen" />;
}
