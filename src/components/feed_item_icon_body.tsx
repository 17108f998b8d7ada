import type { ReactNode } from 'react';
import { FeedItemBody } from './feed_item_body';

/**
 * A card body: a title, an optional subtitle and a content view below them, inside a 12 px inset.
 * 10 px separate the title from the content; with a subtitle, 5 px stand before it and 10 px after.
 */
export function FeedItemIconBody({ title, subtitle, content }: { title: ReactNode; subtitle?: ReactNode; content?: ReactNode }) {
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  return (
    <FeedItemBody>
      <div style={{ display: 'flex', flexDirection: 'row', padding: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.87)', marginBottom: hasSubtitle ? 5 : 10 }} data-part="title">
            {title}
          </div>
          {hasSubtitle && (
            <div style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)', marginBottom: 10 }} data-part="subtitle">
              {subtitle}
            </div>
          )}
          {content}
        </div>
      </div>
    </FeedItemBody>
  );
}
