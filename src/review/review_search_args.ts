/** What the review app bar hands to the review search it opens. */
export interface ReviewSearchArgs {
  /** The search text the bar shows. */
  keyword?: string | null;
}
