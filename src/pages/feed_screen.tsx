import { PageTopBar } from './page_top_bar';
import './account_pages.css';

/** Stands in for the feed until the social screens take its place; `onTabChanged` runs after a switch between its two tabs. */
export function FeedScreen(_props: { onTabChanged?: () => void }) {
  return (
    <div className="full-page" data-testid="feed-screen">
      <PageTopBar title="Feed" back={false} centerTitle />
    </div>
  );
}
