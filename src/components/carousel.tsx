/*
 * A horizontal pager over a few pictures, with the next one peeking in: each page is 24 px narrower
 * than the view, pages after the first keep 12 px of space on their left, and the browser's scroll
 * snapping turns the pages. The page shown is `currentPage`; a tap anywhere reports it.
 */
import { useRef, useState, type ReactNode } from 'react';

export const CAROUSEL_PEEK = 24;
const GAP = 12;

export interface CarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Receives the index of the page shown. */
  onTap: (currentPage: number) => void;
  testId?: string;
}

/** The page a scroll position shows, for pages `pageWidth` wide. */
export function carouselPageAt(scrollLeft: number, pageWidth: number, itemCount: number): number {
  if (pageWidth <= 0 || itemCount <= 0) return 0;
  return Math.min(itemCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

export function Carousel({ itemCount, itemBuilder, onTap, testId }: CarouselProps) {
  const [currentPage, setCurrentPage] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    pages.push(
      <div key={i} className="carousel-page" style={{ paddingLeft: i === 0 ? 0 : GAP }} data-page={i}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className="carousel"
      data-testid={testId}
      data-current-page={currentPage}
      onScroll={(event) => {
        const el = event.currentTarget;
        setCurrentPage(carouselPageAt(el.scrollLeft, el.clientWidth - CAROUSEL_PEEK, itemCount));
      }}
      onClick={(event) => {
        // The card around the pager must not open its details as well.
        event.stopPropagation();
        onTap(currentPage);
      }}
    >
      {pages}
      {/* Room after the last page, so it too can snap to the left edge. */}
      <div className="carousel-end" />
    </div>
  );
}
