/**
 * The product page's photo reviews, shared with the photos grid and the photo timeline opened from it.
 *   new PhotoReviewList(reviews, total)     the first page and the server's total
 *   list.loadMore(product)                   the next page of 18 by the id cursor; one request at a time
 *   usePhotoReviews(list)                    redraws a screen whenever any screen appended to the list
 */
import { useSyncExternalStore } from 'react';
import type { Product } from '@/product/models/product';
import type { Review } from './models/review';
import { ReviewService } from './review_service';

export const PHOTO_PAGE_SIZE = 18;

interface PhotoReviewsView {
  reviews: readonly Review[];
  total: number;
}

export class PhotoReviewList {
  private view: PhotoReviewsView;
  private readonly listeners = new Set<() => void>();
  private pending: Promise<boolean> | null = null;

  constructor(reviews: readonly Review[] = [], total = 0) {
    this.view = { reviews, total };
  }

  get reviews(): readonly Review[] {
    return this.view.reviews;
  }

  get total(): number {
    return this.view.total;
  }

  get hasMore(): boolean {
    return this.view.reviews.length < this.view.total;
  }

  snapshot = (): PhotoReviewsView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setTotal(total: number): void {
    if (total === this.view.total) return;
    this.view = { ...this.view, total };
    this.changed();
  }

  private append(more: readonly Review[]): void {
    const reviews = [...this.view.reviews, ...more];
    // A short page is the last one, whatever the total said: reviews were deleted meanwhile.
    const total = more.length < PHOTO_PAGE_SIZE ? reviews.length : this.view.total;
    this.view = { reviews, total };
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Appends the page after the last review; answers whether a page arrived. An empty list has no cursor
   * and asks nothing; a call while a page is on its way waits for that page instead of asking twice.
   */
  loadMore(product: Product): Promise<boolean> {
    if (this.pending) return this.pending;
    const cursor = this.view.reviews[this.view.reviews.length - 1]?.id ?? null;
    if (cursor === null) return Promise.resolve(false);
    this.pending = (async () => {
      try {
        const page = await ReviewService.reviewPage(
          product.getReviewParam(false, { page: 1, limit: PHOTO_PAGE_SIZE, cursor }),
        );
        if (page.kind !== 'done') return false;
        this.append(page.value);
        return true;
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }
}

export function usePhotoReviews(list: PhotoReviewList): PhotoReviewsView {
  return useSyncExternalStore(list.subscribe, list.snapshot);
}
