/*
 * Loads one post with its replies, draws them, and sends likes, new replies, answers to replies
 * and reply edits. What is drawn comes from the reducer state, while the Post from the route
 * arguments is changed in place so its other holders see the same data. Server answers pass
 * through takePost for the post itself, or through a dispatch for replies and threads, and are not
 * dispatched once the screen is gone. Refs hold what must be right between two draws: the like,
 * the running page request and the pending scroll. A successful send first reloads what it touched
 * and only then empties the field.
 */
import { useEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { Navigator, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { showLoginDialog } from '@/popup/widgets/popup';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { REQUEST_FAILED } from '@/utils/messages';
import type { Outcome } from '@/utils/rest/rest_core';
import { Post } from '../models/post';
import {
  ALL_REPLIES,
  TAG_LIMIT,
  TAG_LIMIT_MESSAGE,
  editReply,
  loadPost,
  refusalMessage,
  repliesPage,
  sendReply,
  toggleLike,
} from '../post_service';
import {
  PostReplyType,
  hasMoreReplies,
  initialPostDetail,
  isReplyValidation,
  postDetailReducer,
  repliesScrollStep,
} from '../post_detail_state';
import { tagPickerProducts, tagsChosen } from '../post_views';
import { PostDetailWidget, PostFavoriteButton } from '../widgets/post_detail_widget';
import { PostSelectedProductsWidget } from '../widgets/post_product_tag_widget';
import { ReplyItemWidget } from '../widgets/reply_item_widget';
import { LineCloseIcon } from '@/widgets/icons/cart_icons';
import { TagIcon, ToTopIcon, UploadIcon } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';

/**
 * Page size for the first load and for scrolling on. Both must use the same number, because
 * onScroll asks for page s.page of this size and a different first page would skip or repeat
 * replies.
 */
const REPLIES_PAGE_SIZE = 20;

/** The newest id among the posts given and every reply below them. */
function newestIdIn(posts: readonly Post[]): number {
  // Starts at 0, which is also the answer for an empty list, and counts a post without an id as 0.
  // The recursion takes in the nested replies: for a post 7 with replies 12 and 9 the inner call
  // gives 12, so the result is 12. uploadReply hands this to sendReply as the newest id known
  // before sending.
  let newest = 0;
  for (const post of posts) newest = Math.max(newest, post.id ?? 0, newestIdIn(post.replies.list));
  return newest;
}

/** One post with its like button, its replies and the reply field. */
export function PostDetailScreen() {
  useScreenTracking('PostDetailScreen');
  const args = useRouteArgs<{ post?: Post }>();
  const route = useRouteInfo();
  /** The post the board shows too: what is read of it is merged into it, so the board row follows. */
  const post = useMemo(() => args?.post ?? new Post({}), [args]);
  // initialPostDetail builds the first state from the post that came with the route, and React
  // runs it only for the first draw. From then on the state changes through dispatch alone, so
  // changing post in place does not redraw by itself.
  const [s, dispatch] = useReducer(postDetailReducer, post, initialPostDetail);
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // Read after awaits, since a request can outlive the screen. It guards the dispatches of
  // answers, while merging into the shared post still goes ahead after leaving.
  const mounted = useRef(true);
  /** The like as last answered, for the like queue between two draws. */
  const likedNow = useRef(post.userLike);
  const { guard } = useTapGuard();

  // Worked out once per mounted screen and passed as the picker's arguments each time it opens, so
  // cart lines or favourites added while this screen stays mounted do not show up in it.
  const pickerProducts = useMemo(tagPickerProducts, []);

  const close = () => {
    // Closes this page by its own key rather than whichever page is on top. The plain pop is the
    // fallback for when there is no route or popPage reports that it closed nothing.
    if (!route || !Navigator.popPage(route.key)) Navigator.pop();
  };

  // Ionic gives the inner scrolling element only through a promise, and the ref is empty while the
  // content is not mounted. Callers therefore have to handle null.
  const scrollElement = async () => (await content.current?.getScrollElement()) ?? null;

  /** Takes over a newer copy of the post, here and on the board. */
  const takePost = (fresh: Post) => {
    // The order matters: the merge comes first, so that both the like ref and the copy for the
    // state are taken from the merged post. The state gets a new Post around the same json,
    // because the shared object keeps its identity when changed in place and React would have no
    // new reference to notice.
    post.refreshByAnother(fresh);
    likedNow.current = post.userLike;
    if (mounted.current) dispatch({ type: 'postRead', post: new Post(post.json) });
  };

  // Reads the post again for its counts and like. A failed read is silent here and leaves the
  // shown post as it was; the error text below the heading depends on the replies alone.
  const refreshPost = async () => {
    if (post.id === null) return;
    const answer = await loadPost(post.id);
    if (answer.kind === 'done') takePost(answer.value);
  };

  // Replaces the loaded replies, with either the first 20 or all of them. Failure is reported to
  // the reducer instead of thrown, so refreshPostReplies goes on to end its reload in both cases.
  const refreshReplies = async (firstPageOnly: boolean) => {
    if (post.id === null) return;
    const answer = await repliesPage(post.id, 1, firstPageOnly ? REPLIES_PAGE_SIZE : ALL_REPLIES);
    if (!mounted.current) return;
    if (answer.kind === 'done')
      dispatch({ type: 'repliesRead', replies: answer.value.items, total: answer.value.total });
    else dispatch({ type: 'repliesFailed' });
  };

  /** Where the list goes once the reloaded replies are drawn. */
  const scrollAfterDraw = useRef<'top' | 'bottom' | null>(null);

  // Reloads the post and then its replies, one after the other. Going to the bottom asks for all
  // replies, because a reply just sent may lie beyond the first page; otherwise the first page is
  // enough and the list returns to the top.
  const refreshPostReplies = async (scrollToBottom = false) => {
    dispatch({ type: 'reloadStarted' });
    await refreshPost();
    await refreshReplies(!scrollToBottom);
    if (!mounted.current) return;
    // Must be set before reloadEnded is dispatched. The draw caused by that dispatch runs the
    // effect below, which looks here for the direction.
    scrollAfterDraw.current = scrollToBottom ? 'bottom' : 'top';
    dispatch({ type: 'reloadEnded' });
  };

  // The reloaded replies are in the page only once drawn; a scroll before that stops short of the new end.
  useEffect(() => {
    // Without a dependency list this effect runs after each draw, and the null check makes it do
    // nothing unless a reload has just ended. Clearing the ref before scrolling keeps later draws,
    // such as those from typing, from scrolling the page again.
    const to = scrollAfterDraw.current;
    if (to === null) return;
    scrollAfterDraw.current = null;
    if (to === 'bottom') void content.current?.scrollToBottom(100);
    else void content.current?.scrollToTop(0);
  });

  /** A next page asked for and not answered yet (scroll events come faster than draws). */
  const moreAsked = useRef(false);

  const onScroll = async () => {
    // Cheap checks first, as scroll events come in quick succession: nothing is asked while a page
    // is under way, while replies load, when no more are left, or for a post without an id.
    if (moreAsked.current || s.repliesLoading || !hasMoreReplies(s) || post.id === null) return;
    const element = await scrollElement();
    if (!element) return;
    // True within 180px of the end. With a scrollHeight of 2000 and a clientHeight of 800 the line
    // lies at 2000 - 800 - 180 = 1020, so a scrollTop of 1021 counts as near the end and 1020 does
    // not.
    const step = repliesScrollStep(s, element.scrollTop > element.scrollHeight - element.clientHeight - 180);
    if (step === 'scrolledAway') dispatch({ type: 'scrolledAway' });
    // The ref is checked a second time because getting the scroll element was awaited: two scroll
    // events can both pass the first check, and without this one both would ask for the same page.
    if (step !== 'more' || moreAsked.current) return;
    moreAsked.current = true;
    dispatch({ type: 'moreStarted' });
    const answer = await repliesPage(post.id, s.page, REPLIES_PAGE_SIZE);
    // Released before the mounted check and whatever the outcome, so a failed page does not block
    // further requests through this ref.
    moreAsked.current = false;
    if (!mounted.current) return;
    dispatch(answer.kind === 'done' ? { type: 'moreRead', replies: answer.value.items } : { type: 'moreFailed' });
  };

  /** Reloads the thread of the top reply; what fails keeps what it had. */
  const loadReplyReComment = async (top: Post | null) => {
    if (!top || top.id === null) return;
    // Taken before the requests as the fallback for the replies. The two reads below can fail
    // independently: the reply itself falls back to a copy of its json, and its list to these
    // earlier replies, or to an empty list if it had none.
    const before = (top.json as { replies?: unknown[] } | null)?.replies;
    const fresh = await loadPost(top.id);
    const thread = fresh.kind === 'done' ? fresh.value : new Post({ ...(top.json as object) });
    const replies = await repliesPage(top.id, 1, ALL_REPLIES);
    // The list is handed over as raw json, the same form as the earlier replies in the fallback,
    // and not as Post objects.
    thread.replies = replies.kind === 'done' ? replies.value.items.map((reply) => reply.json) : (before ?? []);
    if (mounted.current) dispatch({ type: 'threadRead', top: thread });
  };

  // Focus waits for the next animation frame, so that it follows the dispatch made just before it
  // instead of running inside the tap handler. The field may be gone by then, hence the optional
  // call.
  const showKeyboard = () => requestAnimationFrame(() => field.current?.focus());
  const hideKeyboard = () => requestAnimationFrame(() => field.current?.blur());

  // Called once per listed reply to bind its top, and returns the handler for that row. The reply
  // acted on may be nested deeper, but the thread that is reloaded afterwards is always that of
  // top.
  const onReplyAction = (top: Post) => async (type: PostReplyType, reply: Post) => {
    if (type === PostReplyType.reComment) {
      dispatch({ type: 'answer', target: reply, top });
      showKeyboard();
    } else if (type === PostReplyType.modify) {
      dispatch({ type: 'edit', target: reply, top });
      showKeyboard();
    } else {
      // No delete request is sent from here. This branch marks the thread as being deleted from,
      // reads the thread again, and then reads the post.
      dispatch({ type: 'deleting', top });
      await loadReplyReComment(top);
      // The reply count under the post follows the delete.
      await refreshPost();
    }
  };

  const onPostLikeButtonTapped = async () => {
    if (!GlobalData.isSignedIn()) {
      // The tap is not repeated after the login dialog closes; the user has to tap the heart
      // again. uploadReply does the same, and the typed text stays in the state meanwhile.
      await showLoginDialog();
      return;
    }
    // The current like is passed as a function, so that a queued step reads the ref at that moment
    // and not the value from the draw in which the tap happened. takePost keeps the ref up to date
    // with each answer it is given.
    await toggleLike(post, () => likedNow.current, takePost);
  };

  const onTagButton = async () => {
    // tagsChosen gives null when the picker was closed without a choice, and then the selected
    // tags stay as they are. Chosen ids are dispatched for the reducer to take in.
    const ids = tagsChosen(await Navigator.pushNamed<unknown>(RouteNames.postProductTag, pickerProducts));
    if (ids && mounted.current) dispatch({ type: 'tagsAdded', ids });
  };

  // Sends the field's content as one of three things: a change of an existing reply, an answer to
  // a reply, or a new reply to the post. Sign-in, a valid text and the tag limit are checked
  // before any request, and an invalid text is ignored without a message.
  const uploadReply = async () => {
    if (!GlobalData.isSignedIn()) {
      await showLoginDialog();
      return;
    }
    const text = s.text;
    if (!isReplyValidation(text) || post.id === null) return;
    if (s.selectedTags.size > TAG_LIMIT) {
      showMsgToast(TAG_LIMIT_MESSAGE);
      return;
    }
    // Taken from the draw in which send was tapped. The requests below take time, and these
    // constants keep target, thread and tags together even if the state changes meanwhile.
    const { target, topReply, selectedTags } = s;
    // Shared ending of the three ways to send. On success the reload comes before the cancel, so
    // the field keeps its text and mode until the new replies have been read; only then is it
    // emptied and the keyboard closed.
    const settle = async (outcome: Outcome<void>, reload: () => Promise<void>) => {
      if (outcome.kind !== 'done') {
        // The text, the mode and the tags stay for another try.
        showMsgToast(refusalMessage(outcome));
        return;
      }
      await reload();
      if (!mounted.current) return;
      dispatch({ type: 'cancel', clearInput: true });
      hideKeyboard();
    };
    if (s.mode === PostReplyType.modify && target && target.id !== null) {
      // A copy, because the state's own set must not be changed outside the reducer. Whatever is
      // in the copy after editReply goes back as removalsLeft, on failure as well as success, so
      // another try starts from the removals that remain.
      const removed = new Set(s.removedTags);
      const outcome = await editReply(target, text, selectedTags, removed);
      if (mounted.current) dispatch({ type: 'removalsLeft', ids: [...removed] });
      await settle(outcome, () => loadReplyReComment(topReply));
      return;
    }
    if (s.mode === PostReplyType.reComment && target && target.id !== null) {
      // An answer to a reply looks for the newest id only within that reply and what is below it,
      // and afterwards only the thread is read again, not the whole list.
      const outcome = await sendReply(target.id, text, [...selectedTags], newestIdIn([target]));
      await settle(outcome, () => loadReplyReComment(topReply));
      return;
    }
    // A reply to the post itself. The newest id is taken over all loaded replies, with 0 when none
    // are loaded, and the reload fetches the full list and scrolls to its end.
    const outcome = await sendReply(post.id, text, [...selectedTags], newestIdIn(s.replies ?? []));
    await settle(outcome, () => refreshPostReplies(true));
  };

  useEffect(() => {
    // Set here and not only in useRef, since React's strict mode runs the cleanup and then this
    // effect again in development. Without this line the ref would stay false and answers would be
    // dropped.
    mounted.current = true;
    if (post.id !== null) {
      GlobalData.ga.sendLogEvent(
        GAEventType.selectContent,
        new GAEventParameters({ contentType: 'post', itemId: String(post.id) }),
      );
    }
    void refreshPostReplies();
    return () => {
      mounted.current = false;
    };
    // Loads once per screen; the post is the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only colours the send button. The button stays tappable and uploadReply runs the same check
  // itself, so the two must keep using the same function.
  const valid = isReplyValidation(s.text);
  const replies = s.replies ?? [];
  // The copy held in the state, used for drawing in place of the shared post. Ids are still read
  // from post.
  const shown = s.post;

  return (
    <IonPage className="post-detail-screen" data-testid="post-detail-screen">
      <SubAppBar title="게시판" isSearch={false} isCart={false} />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        {s.firstLoad ? (
          <div style={{ padding: 40, textAlign: 'center' }}>{loadingIndicator()}</div>
        ) : (
          <div onClick={() => field.current?.blur()} style={{ background: Colors.white, minHeight: '100%' }}>
            <PostDetailWidget post={shown} close={close} onPostModify={takePost} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 26 }}>
              <button
                type="button"
                data-testid="post-like-button"
                aria-label={`좋아요 ${shown.likeCount}`}
                style={{ background: 'none', border: 'none', padding: 0 }}
                // One wish per tap burst; later taps while a request runs only change the wish the queue settles on.
                onClick={guard(() => {
                  void onPostLikeButtonTapped();
                }, 'like')}
              >
                <PostFavoriteButton userLike={shown.userLike} likeCount={shown.likeCount} />
              </button>
            </div>
            <div style={{ height: 6, background: Colors.greyF2, marginTop: 20 }} />
            <div data-testid="reply-heading" style={{ padding: '14px 15px', fontSize: 14, fontWeight: 700 }}>
              댓글 <span data-testid="reply-count">{shown.replyCount}</span>
            </div>
            <div style={{ height: 1, background: Colors.greyF2 }} />
            {s.repliesFailed && s.replies === null ? (
              <div data-testid="replies-error" style={{ padding: '24px 15px', textAlign: 'center' }}>
                <p style={{ fontSize: 14, color: Colors.grey4E }}>{REQUEST_FAILED}</p>
                <button type="button" style={retryStyle} onClick={guard(() => refreshPostReplies(), 'retry')}>
                  다시 시도
                </button>
              </div>
            ) : null}
            {replies.length > 0 ? (
              <div data-testid="reply-list">
                {replies.map((reply) => (
                  <ReplyItemWidget
                    key={reply.id ?? undefined}
                    topPostId={post.id ?? -1}
                    reply={reply}
                    onReplyAction={onReplyAction(reply)}
                    close={close}
                  />
                ))}
              </div>
            ) : null}
            {s.repliesLoading ? (
              <div data-testid="replies-loading" style={{ padding: 16, textAlign: 'center' }}>
                {loadingIndicator()}
              </div>
            ) : null}
            <button
              type="button"
              data-testid="to-top"
              style={{ ...retryStyle, display: 'flex', alignItems: 'center', gap: 4, margin: '16px auto 24px' }}
              onClick={() => void content.current?.scrollToTop(0)}
            >
              <ToTopIcon />맨 위로
            </button>
          </div>
        )}
      </IonContent>
      <IonFooter style={{ background: Colors.white }}>
        {s.selectedTags.size > 0 ? (
          <div style={{ background: Colors.greyF5 }}>
            <PostSelectedProductsWidget
              selectedProductIds={s.selectedTags}
              onDeleteProduct={(id) => dispatch({ type: 'tagRemoved', id })}
            />
          </div>
        ) : null}
        {s.mode === PostReplyType.reComment && s.target ? (
          <div
            data-testid="recomment-bar"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 4px 0 15px',
              background: Colors.greyF5,
              fontSize: 12,
              color: Colors.grey4E,
            }}
          >
            <span data-testid="recomment-text">{`@${s.target.nickName}에게 답글 남기는 중`}</span>
            <button
              type="button"
              aria-label="답글 취소"
              data-testid="recomment-cancel"
              style={{ width: 44, height: 44, background: 'none', border: 'none' }}
              onClick={() => dispatch({ type: 'cancel', clearInput: false })}
            >
              <LineCloseIcon color={Colors.grey6D} strokeWidth={1.5} round={false} />
            </button>
          </div>
        ) : null}
        <div style={{ height: 1, background: Colors.greyE0 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', padding: '8px 10px', gap: 6 }}>
          <button
            type="button"
            aria-label="상품 태그"
            data-testid="reply-tag-button"
            style={{ width: 44, height: 44, background: 'none', border: 'none', padding: 0, flexShrink: 0 }}
            onClick={guard(onTagButton, 'tag')}
          >
            <TagIcon />
          </button>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'flex-end',
              border: `1px solid ${Colors.greyE0}`,
              borderRadius: 25,
              padding: '0 0 0 14px',
              minWidth: 0,
            }}
          >
            <textarea
              ref={field}
              data-testid="reply-input"
              aria-label="댓글"
              placeholder="댓글을 입력해주세요"
              rows={1}
              value={s.text}
              onChange={(e) => {
                // The state receives the raw text; the two lines after it only fit the height of
                // the field.
                dispatch({ type: 'typed', text: e.target.value });
                // Reset before measuring, because scrollHeight is never smaller than the current
                // height and the field would otherwise grow but not shrink when lines are deleted.
                e.target.style.height = 'auto';
                // scrollHeight includes the padding, so three lines give 3 x 20 + 24 = 84px. From
                // 140px on, the field keeps its height and scrolls inside; the maxHeight in the
                // style has to stay equal to this number.
                e.target.style.height = `${Math.min(e.target.scrollHeight, 140)}px`;
              }}
              style={{
                flex: 1,
                border: 'none',
                outline: 'none',
                resize: 'none',
                fontSize: 14,
                lineHeight: '20px',
                padding: '12px 0',
                maxHeight: 140,
                background: 'transparent',
                fontFamily: 'inherit',
              }}
            />
            <button
              type="button"
              aria-label="댓글 보내기"
              data-testid="reply-send"
              style={{ width: 44, height: 44, background: 'none', border: 'none', padding: 7, flexShrink: 0 }}
              onClick={guard(uploadReply, 'send')}
            >
              <span
                style={{
                  display: 'flex',
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: valid ? Colors.primary : Colors.greyA2,
                }}
              >
                <UploadIcon />
              </span>
            </button>
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Shared by the retry button and the to-top button, which adds its own layout on top. It may stand
 * below the component because it is read only when the component draws.
 */
const retryStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 16px',
  background: 'none',
  border: `1px solid ${Colors.greyE0}`,
  borderRadius: 22,
  fontSize: 13,
  color: Colors.grey4E,
};
