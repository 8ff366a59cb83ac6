/*
 * Draws a reply and, by rendering itself again, the replies below it, with actions to like,
 * answer, edit and delete. Likes are settled here: the request goes through toggleLike, then the
 * replies below are read again and kept in local state. Answering and editing go straight to the
 * screen through one callback, and a deletion is reported there after the service has confirmed
 * it. Newer data is also written into the reply object itself, because the thread above holds the
 * same object.
 */
import { useEffect, useRef, useState } from 'react';
import { FormatDateType, formatDate } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { LinkText } from '@/utils/link_text';
import { showMsgToast } from '@/utils/ui_helper';
import { showLoginDialog } from '@/popup/widgets/popup';
import { useTapGuard } from '@/widgets/tap_guard';
import type { Post } from '../models/post';
import { ALL_REPLIES, deletePostConfirmed, repliesPage, toggleLike } from '../post_service';
import { PostReplyType } from '../post_detail_state';
import { EDITED, replyEdited } from '../post_views';
import { MenuButton } from './menu_button';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { ReplyArrowIcon, ReplyBubbleIcon } from '@/widgets/icons/post_icons';
import { PostProductTags } from './post_product_tag_widget';
import { Colors } from '@/themes/theme';

export { PostReplyType };

const REPLY_DELETED = '댓글이 삭제되었습니다.';
const REPLY_DELETE_FAILED = '댓글을 삭제하지 못했습니다.';

/**
 * The return type is left open so that the screen may do asynchronous work; the delete path awaits
 * it.
 */
type OnReplyAction = (type: PostReplyType, post: Post) => unknown;

/** A newer copy of a reply, taken over into the map the thread holds, so the thread keeps it too. */
function mergeInto(reply: Post, other: Post): void {
  // Does nothing for a copy of another reply or when there is no map to write into. Otherwise the
  // existing map is changed in place, not replaced, so other holders of it see the new values;
  // keys that the newer copy lacks keep their old ones.
  if (other.id !== reply.id || typeof reply.json !== 'object' || reply.json === null) return;
  Object.assign(reply.json as object, other.json as object);
}

/** One reply with the replies below it. */
export function ReplyItemWidget({
  topPostId,
  reply,
  onReplyAction,
  close,
}: {
  topPostId: number;
  reply: Post;
  onReplyAction: OnReplyAction;
  close: () => void;
}) {
  const [liked, setLiked] = useState(reply.userLike);
  const [likeCount, setLikeCount] = useState(reply.likeCount);
  // Kept beside the state because toggleLike asks for the current value through a getter, possibly
  // after awaiting; the liked variable caught by that closure would still hold the value from its
  // own render.
  const likedNow = useRef(liked);
  /** The replies below as this item last read them; a newer `reply` from the screen starts over. */
  const [thread, setThread] = useState<{ of: Post; replies: readonly Post[] } | null>(null);
  const mounted = useRef(true);
  const { guard } = useTapGuard();
  useEffect(() => {
    // Set again on each effect run, not just at creation: React's strict mode runs the cleanup
    // once and then the effect again in development, which would otherwise leave the flag false on
    // a live item.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tells an answer to the post from an answer to another reply. With topPostId 10, a reply whose
  // zubPostId is 10 is drawn plainly, while one with 42 gets the arrow, the @ line and the
  // narrower body.
  const isReComment = reply.zubPostId !== topPostId;
  // A deleted reply keeps its place with its body text and the replies below it, but loses its
  // header, menu, tags and buttons.
  const deleted = reply.deletedAt !== null;

  const onLike = async () => {
    // The tap ends with the login dialog; the like is not taken up again afterwards, so it needs a
    // new tap.
    if (!GlobalData.isSignedIn()) {
      await showLoginDialog();
      return;
    }
    const id = reply.id;
    if (id === null) return;
    // Stays null when toggleLike delivers no answer to this call, and then the replies below are
    // not read again.
    let last: Post | null = null;
    await toggleLike(
      reply,
      () => likedNow.current,
      (answer) => {
        last = answer;
        // The ref is updated even after the item has gone, since toggleLike reads it through the
        // getter; only the state setters are skipped.
        likedNow.current = answer.userLike;
        if (!mounted.current) return;
        setLiked(answer.userLike);
        setLikeCount(answer.likeCount);
      },
    );
    if (!last) return;
    // The compiler does not follow the assignment made inside the callback and would treat last as
    // never here; the annotation gives the Post type back.
    const answer: Post = last;
    const replies = await repliesPage(id, 1, ALL_REPLIES);
    if (!mounted.current) return;
    mergeInto(reply, answer);
    // A failed reload keeps the replies shown; the like itself has already been answered.
    if (replies.kind === 'done') reply.replies = replies.value.items.map((item) => item.json);
    // A new object is stored even when the reload failed, so the item renders again with the
    // merged values. Storing the reply next to its list ties the list to this very copy.
    setThread({ of: reply, replies: reply.replies.list });
  };

  // Without a yes or an id no request is sent. On failure the screen is not told, so the thread
  // stays as it is.
  const onDelete = async (answer: boolean) => {
    if (!answer || reply.id === null) return;
    if (!(await deletePostConfirmed(reply.id))) {
      showMsgToast(REPLY_DELETE_FAILED);
      return;
    }
    showMsgToast(REPLY_DELETED);
    // The screen reads the thread again and hands down its newer copy.
    await onReplyAction(PostReplyType.delete, reply);
  };

  // Compared by identity, not by id. After a like on object A the list read for A is shown; once
  // the screen hands down object B for the same reply, the comparison fails and B's own list is
  // used, with no effect needed to reset the state.
  const nested = thread?.of === reply ? thread.replies : reply.replies.list;
  const bodyWidth = isReComment ? '83.5%' : '91%';

  // The replies below are placed outside the padded block, so deeper levels do not move further to
  // the right. The topPostId goes down unchanged, letting each item judge its own level.
  return (
    <div className="reply-item" data-testid="reply-item" data-reply-id={reply.id ?? ''}>
      {deleted ? (
        <div data-testid="reply-body" style={{ padding: '12px 15px', fontSize: 14, color: Colors.grey6D }}>
          <LinkText text={reply.body ?? ''} />
        </div>
      ) : (
        <div style={{ display: 'flex', padding: '12px 4px 8px 15px' }}>
          {isReComment ? (
            <div style={{ paddingRight: 6, paddingTop: 2 }}>
              <ReplyArrowIcon />
            </div>
          ) : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
              <div data-testid="reply-header" style={{ fontSize: 12, color: Colors.grey6D, paddingTop: 4 }}>
                <span data-testid="reply-nickname">{reply.nickName}</span>
                <span style={{ margin: '0 4px' }}>·</span>
                <span>{formatDate(reply.createdAt, FormatDateType.JiffyType)}</span>
                {replyEdited(reply) ? <span style={{ marginLeft: 4 }}>{EDITED}</span> : null}
              </div>
              {reply.id !== null ? (
                <MenuButton
                  type="reply"
                  postId={reply.id}
                  writerId={reply.userId}
                  onModify={() => onReplyAction(PostReplyType.modify, reply)}
                  onDelete={onDelete}
                  close={close}
                />
              ) : null}
            </div>
            {isReComment ? (
              <div data-testid="reply-to" style={{ fontSize: 13, color: Colors.primary }}>
                {'@'}
                {reply.replyToUserNickName}
              </div>
            ) : null}
            <div data-testid="reply-body" style={{ width: bodyWidth, fontSize: 14, marginTop: 4 }}>
              <LinkText text={reply.body ?? ''} linkStyle={{ color: Colors.primary }} />
            </div>
            {reply.productIds.size > 0 ? (
              <div style={{ width: bodyWidth, marginTop: 10 }}>
                <PostProductTags ids={reply.productIds} isProductLink />
              </div>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
              <button
                type="button"
                data-testid="reply-recomment"
                style={actionStyle}
                onClick={guard(() => onReplyAction(PostReplyType.reComment, reply), 'recomment')}
              >
                <ReplyBubbleIcon />
                <span style={{ marginLeft: 4 }}>답글</span>
              </button>
              <button
                type="button"
                data-testid="reply-like"
                aria-pressed={liked}
                aria-label={`좋아요 ${likeCount}`}
                style={actionStyle}
                // One wish per tap burst; later taps while a request runs only change the wish the queue settles on.
                onClick={guard(() => {
                  // The promise is dropped, not returned, so guard has nothing to wait on and a
                  // later tap can still reach onLike while a request runs.
                  void onLike();
                }, 'like')}
              >
                <HeartIcon size={13} filled={liked} color={liked ? Colors.pinkFF5898 : Colors.grey6D} />
                <span data-testid="reply-like-count" style={{ marginLeft: 4 }}>
                  {likeCount}
                </span>
              </button>
            </div>
          </div>
        </div>
      )}
      <div style={{ height: 1, background: Colors.greyF2 }} />
      {nested.map((child) => (
        <ReplyItemWidget
          key={child.id ?? undefined}
          topPostId={topPostId}
          reply={child}
          onReplyAction={onReplyAction}
          close={close}
        />
      ))}
    </div>
  );
}

/**
 * Defined below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated.
 */
const actionStyle = {
  display: 'flex',
  alignItems: 'center',
  minWidth: 44,
  height: 44,
  background: 'none',
  border: 'none',
  padding: '0 6px',
  fontSize: 12,
  color: Colors.grey6D,
} as const;
