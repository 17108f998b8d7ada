import type { ReactNode } from 'react';
import type { Insets } from './insets';

export interface FeedItemHorizontalScrollProps {
  /** Top and bottom frame the strip; left and right inset the title, and left the first item. */
  padding: Insets;
  title: ReactNode;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The strip's height. */
  height: number;
}

/** A titled strip of items scrolling sideways (the suggestions of people, the challenges). */
export function FeedItemHorizontalScroll({ padding, title, itemCount, itemBuilder, height }: FeedItemHorizontalScrollProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingTop: padding.top ?? 0, paddingBottom: padding.bottom ?? 0 }} data-testid="feed-item-horizontal-scroll">
      <div style={{ fontSize: 14, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)', paddingLeft: padding.left ?? 0, paddingRight: padding.right ?? 0, marginBottom: 8 }}>{title}</div>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch', height, width: '100%', overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain' }}>
        {Array.from({ length: itemCount }, (_, index) => (
          <div key={index} style={{ flex: 'none', marginLeft: index === 0 ? (padding.left ?? 0) : 4, height: '100%' }}>
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
