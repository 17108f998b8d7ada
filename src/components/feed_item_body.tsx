import type { ReactNode } from 'react';

/**
 * The white body of a feed entry. It takes the corners of a rounded card around it, so the white
 * never shows past them.
 */
export function FeedItemBody({ children }: { children: ReactNode }) {
  return <div style={{ background: '#FFFFFF', borderRadius: 'inherit' }}>{children}</div>;
}
