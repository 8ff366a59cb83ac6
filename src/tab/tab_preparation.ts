/**
 * The bottom tabs made ready while the frame is idle after the start, so that a first visit only mounts:
 *   prepareTabs(code)   the review tab's first batch, with its code, and the store tab drawn ahead with its
 *                       code and controller; beside them, the product page's code and each other tab's, in
 *                       the order a user most often opens them, the board's first page after the board's
 *                       code; then the pages opened from them; then each other tab drawn ahead, hidden, one
 *                       after the other.
 * The reads go out once the start's own requests have answered, and only for a tab not shown yet. The
 * review tab's read and the store tab's draw wait for no task of the queue's (the step after a slow
 * download could wait seconds for its turn), and for an idle moment only FIRST_READS_WAIT_MS and
 * FIRST_DRAW_WAIT_MS.
 */
import { GlobalData } from '@/utils/global_data';
import { prepareWhenIdle, whenIdle } from '@/utils/idle_preparation';

type Task = () => Promise<unknown>;

interface TabTasks {
  /** Loads the tab's code. */
  load: Task;
  /** Draws the tab ahead, hidden; its code is in. */
  draw: () => void;
}

export interface TabCode {
  product: Task;
  /** Pages opened from the tabs, after the tabs' own code. */
  pages: Task[];
  store: TabTasks;
  review: TabTasks;
  board: TabTasks;
  myNolu: TabTasks;
}

const afterStart = () => GlobalData.dataManager.pending;

/**
 * How long the first reads wait for an idle moment once the start's own requests have answered: while the
 * home tab draws its pictures the frame is seldom idle for seconds, and a read costs it next to nothing.
 */
export const FIRST_READS_WAIT_MS = 300;

/**
 * How long the store tab's draw ahead waits for an idle moment once the start's own requests have
 * answered: with a large catalogue the home tab keeps the frame busy for seconds, and the user's first tap
 * would come first. Hidden, the tab draws in slices that give way to any tap.
 */
export const FIRST_DRAW_WAIT_MS = 1000;

export function prepareTabs(code: TabCode): void {
  scheduleTabs(
    code,
    () => code.review.load().then(() => import('@/tab/screens/review_screen').then((m) => m.readFirstBatchAhead())),
    () => import('@/post/screens/post_screen').then((m) => m.readBoardFirstPageAhead()),
  );
}

/**
 * `prepareTabs` with the first reads given. The review tab's (its code is small) goes out at once; the
 * board's, whose code is six times as large, in its turn after that code, so that the two do not both weigh
 * on the first taps after the start.
 */
export function scheduleTabs(
  { product, pages, store, review, board, myNolu }: TabCode,
  reviewRead: Task,
  boardRead: Task,
): void {
  void afterStart().then(() => {
    whenIdle(
      () => void reviewRead().catch((error: unknown) => console.log('not read ahead', error)),
      FIRST_READS_WAIT_MS,
    );
    // The tab opened first most often is drawn ahead beside the queue: in it, it came after the first
    // taps when the start's document is large.
    whenIdle(
      () =>
        void store
          .load()
          .then(store.draw)
          .catch((error: unknown) => console.log('not prepared ahead', error)),
      FIRST_DRAW_WAIT_MS,
    );
  });
  prepareWhenIdle([
    product,
    review.load,
    board.load,
    () => afterStart().then(boardRead),
    myNolu.load,
    ...pages,
    // Each draw is one task: the next waits for the frame to be idle again after it.
    ...[review, board, myNolu].map(
      ({ load, draw }) =>
        () =>
          load().then(draw),
    ),
  ]);
}
