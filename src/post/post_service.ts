/**
 * What the board does on a post or reply beyond reading it.
 *   PostServiceMixin.isWriter(userId)            the signed-in user wrote it
 *   PostServiceMixin.postReport(id, reason, close) / blockUser(id, close)   toast, close the screen, reload the board
 *   deletePostConfirmed(id)                       true once the server holds the post as deleted
 *   replyLikes                                    one like request at a time per reply
 */
import { GlobalData } from '@/utils/global_data';
import { LoadPostsEvent } from '@/utils/event_types';
import { showMsgToast } from '@/utils/ui_helper';
import { ToggleQueue } from '@/utils/toggle_queue';
import type { Post } from './models/post';

export const REPORT_DONE = '신고가 접수되었습니다';
export const REPORT_FAILED = '신고를 실패하였습니다';
export const BLOCK_DONE = '사용자를 차단했습니다';
export const BLOCK_FAILED = '사용자를 차단하지 못했습니다';
export const LIKE_ADDED = '좋아요 표시를 했습니다.';
export const LIKE_REMOVED = '좋아요가 해제되었습니다.';
/** A post or reply tags at most this many products; the callers of the tag picker check it. */
export const TAG_LIMIT = 9;
export const TAG_LIMIT_MESSAGE = '상품 태그 등록은 최대 9개까지 가능합니다.';
export { REQUEST_FAILED } from '@/utils/messages';

function userIdOf(): number | null {
  const id = GlobalData.UserInfo?.id;
  return typeof id === 'number' ? id : null;
}

export const PostServiceMixin = {
  isWriter(userId: number | null): boolean {
    return GlobalData.isSignedIn() && userId !== null && userIdOf() === userId;
  },

  async postReport(id: number, reason: string, close: () => void): Promise<void> {
    const answer = await GlobalData.client.putPostsReport(id, reason);
    if (!answer) {
      showMsgToast(REPORT_FAILED);
      return;
    }
    showMsgToast(REPORT_DONE);
    close();
    GlobalData.appEventBus.fire(new LoadPostsEvent());
  },

  async blockUser(id: number, close: () => void): Promise<void> {
    const answer = await GlobalData.client.putPostsBlockUser(id);
    if (!answer) {
      showMsgToast(BLOCK_FAILED);
      return;
    }
    showMsgToast(BLOCK_DONE);
    close();
    GlobalData.appEventBus.fire(new LoadPostsEvent());
  },
};

/**
 * Deletes a post or reply and answers whether the server now holds it as deleted. A lost answer is
 * no refusal: the post itself says whether the delete went through.
 */
export async function deletePostConfirmed(id: number): Promise<boolean> {
  if (await GlobalData.client.deletePostById(id)) return true;
  const after = await GlobalData.client.getPostById(id);
  return after !== null && after.deletedAt !== null;
}

export const replyLikes = new ToggleQueue<number>();

/**
 * Likes or unlikes a reply, one request at a time, settling on the last tap. `onAnswer` hears each
 * toggle's answer; the toast tells the state the server settled on. A lost answer is read back from
 * the reply itself before anything is asked again.
 */
export function toggleReplyLike(reply: Post, liked: () => boolean, onAnswer: (answer: Post) => void): Promise<void> {
  const id = reply.id;
  if (id === null) return Promise.resolve();
  return replyLikes.toggle(id, !liked(), async (entry) => {
    let answered = false;
    while (entry.wish !== liked()) {
      const before = liked();
      const toggled = await GlobalData.client.putPostsToggleLike(id);
      const answer = toggled ?? (await GlobalData.client.getPostById(id));
      if (!answer) break;
      answered = true;
      onAnswer(answer);
      // Refused, or the server did not move: asking again would not help.
      if (answer.userLike === before) break;
    }
    return () => {
      if (answered) showMsgToast(liked() ? LIKE_ADDED : LIKE_REMOVED);
    };
  });
}
