/**
 * The bottom tabs made ready while the frame is idle after the start, so that a first visit only mounts:
 *   prepareTabs(code)   the first read of the tabs that read on their first showing (the review tab's
 *                       first batch, the board's first page), with their code; beside it, each tab's code
 *                       (the store tab's with its controller) and the product page's, in the order a user
 *                       most often opens them; then the pages opened from them; then each tab drawn
 *                       ahead, hidden, one after the other.
 * The reads go out once the start's own requests have answered, and only for a tab not shown yet. They
 * wait for no task of the code's: while the home tab draws its pictures the frame is seldom idle, and the
 * step after a slow download could wait seconds for its turn.
 */
import { GlobalData } from '@/utils/global_data';
import { prepareWhenIdle } from '@/utils/idle_preparation';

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

export function prepareTabs({ product, pages, store, review, board, myNolu }: TabCode): void {
  prepareWhenIdle([
    () =>
      afterStart().then(() =>
        Promise.all([
          import('@/tab/screens/review_screen').then((m) => m.readFirstBatchAhead()),
          import('@/post/screens/post_screen').then((m) => m.readBoardFirstPageAhead()),
        ]),
      ),
  ]);
  prepareWhenIdle([
    store.load,
    product,
    review.load,
    board.load,
    myNolu.load,
    ...pages,
    // Each draw is one task: the next waits for the frame to be idle again after it.
    ...[store, review, board, myNolu].map(
      ({ load, draw }) =>
        () =>
          load().then(draw),
    ),
  ]);
}
