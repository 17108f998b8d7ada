import type { ReactNode } from 'react';

/** A card body: a title, an optional subtitle and a content view below them. */
export function FeedItemIconBody({ title, subtitle, content }: { title: ReactNode; subtitle?: ReactNode; content?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: 12 }}>
      <div style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.87)' }}>{title}</div>
      {subtitle !== undefined && subtitle !== null && <div style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }}>{subtitle}</div>}
      {content}
    </div>
  );
}
