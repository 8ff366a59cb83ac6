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
import { Post, Posts } from '../models/post';
import {
  ALL_REPLIES,
  REQUEST_FAILED,
  LIKE_ADDED,
  LIKE_REMOVED,
  TAG_LIMIT,
  TAG_LIMIT_MESSAGE,
  editReply,
  sendReply,
  type ReplyOutcome,
} from '../post_service';
import { tagPickerProducts, tagsChosen } from '../post_views';
import { PostDetailWidget, PostFavoriteButton } from '../widgets/post_detail_widget';
import { PostSelectedProductsWidget } from '../widgets/post_product_tag_widget';
import { PostReplyType, ReplyItemWidget } from '../widgets/reply_item_widget';
import { TagIcon, ToTopIcon, UploadIcon } from '../widgets/post_icons';

export const REPLIES_PAGE_SIZE = 20;
export { ALL_REPLIES };

const primary = '#5B7BF3';

interface DetailState {
  firstLoad: boolean;
  replies: Posts | null;
  repliesFailed: boolean;
  page: number;
  total: number;
  repliesLoading: boolean;
  /** A next page failed: asked again once the user scrolled away from the end and back. */
  moreFailed: boolean;
  selectedTags: Set<number>;
  removedTags: Set<number>;
  mode: PostReplyType | null;
  target: Post | null;
  topReply: Post | null;
  text: string;
}

type RecordsAnswer = { total?: number; records?: unknown[] } | null;

function recordsOf(data: unknown): RecordsAnswer {
  return data !== null && typeof data === 'object' ? (data as RecordsAnswer) : null;
}

export function isReplyValidation(text: string): boolean {
  return text.trim() !== '';
}

/** The newest id among the posts given and every reply below them. */
function newestIdIn(posts: readonly Post[]): number {
  let newest = 0;
  for (const post of posts) newest = Math.max(newest, post.id ?? 0, newestIdIn(post.replies.list));
  return newest;
}

/** One post with its like button, its replies and the reply field. */
export function PostDetailScreen() {
  useScreenTracking('PostDetailScreen');
  const args = useRouteArgs<{ post?: Post }>();
  const route = useRouteInfo();
  const post = useMemo(() => args?.post ?? new Post({}), [args]);
  const s = useRef<DetailState>({
    firstLoad: true,
    replies: null,
    repliesFailed: false,
    page: 1,
    total: 0,
    repliesLoading: true,
    moreFailed: false,
    selectedTags: new Set(),
    removedTags: new Set(),
    mode: null,
    target: null,
    topReply: null,
    text: '',
  }).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const { guard } = useTapGuard();

  const pickerProducts = useMemo(tagPickerProducts, []);

  const close = () => {
    if (!route || !Navigator.popPage(route.key)) Navigator.pop();
  };

  const scrollElement = async () => (await content.current?.getScrollElement()) ?? null;

  const refreshPost = async () => {
    if (post.id === null) return;
    const answer = await GlobalData.client.getPostById(post.id);
    if (answer) post.refreshByAnother(answer);
  };

  const refreshReplies = async (firstPageOnly: boolean) => {
    if (post.id === null) return;
    const answer = await GlobalData.client.getPostsReplies(post.id, 1, firstPageOnly ? REPLIES_PAGE_SIZE : ALL_REPLIES);
    const data = recordsOf(answer?.data);
    if (!answer || !data) {
      // The replies shown stay; only a screen that has none shows the failure.
      if (s.replies === null) s.repliesFailed = true;
      return;
    }
    s.total = typeof data.total === 'number' ? data.total : 0;
    s.replies = new Posts(data.records ?? []);
    s.repliesFailed = false;
    s.page = 2;
  };

  const refreshPostReplies = async (scrollToBottom = false) => {
    s.repliesLoading = true;
    rebuild();
    await refreshPost();
    await refreshReplies(!scrollToBottom);
    if (!mounted.current) return;
    s.firstLoad = false;
    s.repliesLoading = false;
    rebuild();
    requestAnimationFrame(() => {
      if (scrollToBottom) void content.current?.scrollToBottom(100);
      else void content.current?.scrollToTop(0);
    });
  };

  const loadMoreReplies = async () => {
    if (post.id === null || !s.replies) return false;
    const answer = await GlobalData.client.getPostsReplies(post.id, s.page, REPLIES_PAGE_SIZE);
    const data = recordsOf(answer?.data);
    if (!answer || !data) return false;
    s.replies.addAll(new Posts(data.records ?? []).list);
    s.page += 1;
    return true;
  };

  const hasMoreReplies = () => (s.replies?.list.length ?? 0) < s.total;

  const onScroll = async () => {
    if (s.repliesLoading || !hasMoreReplies()) return;
    const element = await scrollElement();
    if (!element) return;
    const nearEnd = element.scrollTop > element.scrollHeight - element.clientHeight - 180;
    if (s.moreFailed) {
      if (!nearEnd) s.moreFailed = false;
      return;
    }
    if (!nearEnd) return;
    s.repliesLoading = true;
    rebuild();
    s.moreFailed = !(await loadMoreReplies());
    s.repliesLoading = false;
    if (mounted.current) rebuild();
  };

  /** Reloads the thread of the top reply; what fails keeps what it had. */
  const loadReplyReComment = async () => {
    const top = s.topReply;
    if (!top || top.id === null) return;
    const before = (top.json as { replies?: unknown[] } | null)?.replies;
    const fresh = await GlobalData.client.getPostById(top.id);
    if (fresh) top.refreshByAnother(fresh);
    const answer = await GlobalData.client.getPostsReplies(top.id, 1, ALL_REPLIES);
    const data = recordsOf(answer?.data);
    top.replies = answer && data ? (data.records ?? []) : (before ?? []);
    s.topReply = null;
  };

  const showKeyboard = () => requestAnimationFrame(() => field.current?.focus());
  const hideKeyboard = () => requestAnimationFrame(() => field.current?.blur());

  const cancelAction = (clearInput: boolean) => {
    s.mode = null;
    s.target = null;
    s.topReply = null;
    if (clearInput) {
      s.selectedTags = new Set();
      s.text = '';
    }
    rebuild();
  };

  const onReplyAction = (top: Post) => async (type: PostReplyType, reply: Post) => {
    if (type === PostReplyType.reComment) {
      s.mode = type;
      s.selectedTags = new Set();
      s.target = reply;
      s.topReply = top;
      s.text = '';
      rebuild();
      showKeyboard();
    } else if (type === PostReplyType.modify) {
      s.mode = type;
      s.target = reply;
      s.topReply = top;
      s.selectedTags = new Set(reply.productIds);
      s.removedTags = new Set();
      s.text = reply.body ?? '';
      rebuild();
      showKeyboard();
    } else {
      s.mode = type;
      s.topReply = top;
      await loadReplyReComment();
      // The reply count under the post follows the delete.
      await refreshPost();
      if (mounted.current) rebuild();
    }
  };

  const onPostLikeButtonTapped = async () => {
    if (!GlobalData.isSignedIn()) {
      await showLoginDialog();
      return;
    }
    if (post.id === null) return;
    const answer = await GlobalData.client.putPostsToggleLike(post.id);
    if (!answer) {
      // A lost answer is no refusal: the post says what the server holds now.
      await refreshPost();
      if (mounted.current) rebuild();
      return;
    }
    post.refreshByAnother(answer);
    rebuild();
    showMsgToast(answer.userLike ? LIKE_ADDED : LIKE_REMOVED);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  };

  const onTagButton = async () => {
    const ids = tagsChosen(await Navigator.pushNamed<unknown>(RouteNames.postProductTag, pickerProducts));
    if (!ids) return;
    for (const id of ids) {
      s.selectedTags.add(id);
      s.removedTags.delete(id);
    }
    rebuild();
  };

  const onDeleteTag = (id: number) => {
    if (s.selectedTags.has(id)) s.selectedTags.delete(id);
    if (s.mode === PostReplyType.modify && s.target?.productIds.has(id)) s.removedTags.add(id);
    rebuild();
  };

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
    const target = s.target;
    const settle = async (outcome: ReplyOutcome, reload: () => Promise<void>) => {
      if (outcome.kind === 'failed') {
        // The text, the mode and the tags stay for another try.
        showMsgToast(outcome.message);
        if (mounted.current) rebuild();
        return;
      }
      await reload();
      cancelAction(true);
      hideKeyboard();
    };
    if (s.mode === PostReplyType.modify && target && target.id !== null) {
      await settle(await editReply(target, text, s.selectedTags, s.removedTags), loadReplyReComment);
      return;
    }
    if (s.mode === PostReplyType.reComment && target && target.id !== null) {
      const outcome = await sendReply(target.id, text, [...s.selectedTags], newestIdIn([target]));
      await settle(outcome, loadReplyReComment);
      return;
    }
    const outcome = await sendReply(post.id, text, [...s.selectedTags], newestIdIn(s.replies?.list ?? []));
    await settle(outcome, () => refreshPostReplies(true));
  };

  useEffect(() => {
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

  const valid = isReplyValidation(s.text);
  const replies = s.replies?.list ?? [];

  return (
    <IonPage className="post-detail-screen" data-testid="post-detail-screen">
      <SubAppBar title="게시판" isSearch={false} isCart={false} />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        {s.firstLoad ? (
          <div style={{ padding: 40, textAlign: 'center' }}>{loadingIndicator()}</div>
        ) : (
          <div onClick={() => field.current?.blur()} style={{ background: '#fff', minHeight: '100%' }}>
            <PostDetailWidget
              post={post}
              close={close}
              onPostModify={(edited) => {
                post.refreshByAnother(edited);
                rebuild();
              }}
            />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 26 }}>
              <button
                type="button"
                data-testid="post-like-button"
                aria-label={`좋아요 ${post.likeCount}`}
                style={{ background: 'none', border: 'none', padding: 0 }}
                onClick={guard(onPostLikeButtonTapped, 'like')}
              >
                <PostFavoriteButton userLike={post.userLike} likeCount={post.likeCount} />
              </button>
            </div>
            <div style={{ height: 6, background: '#F2F2F2', marginTop: 20 }} />
            <div data-testid="reply-heading" style={{ padding: '14px 15px', fontSize: 14, fontWeight: 700 }}>
              댓글 <span data-testid="reply-count">{post.replyCount}</span>
            </div>
            <div style={{ height: 1, background: '#F2F2F2' }} />
            {s.repliesFailed && s.replies === null ? (
              <div data-testid="replies-error" style={{ padding: '24px 15px', textAlign: 'center' }}>
                <p style={{ fontSize: 14, color: '#4E4E4E' }}>{REQUEST_FAILED}</p>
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
      <IonFooter style={{ background: '#fff' }}>
        {s.selectedTags.size > 0 ? (
          <div style={{ background: '#F5F5F5' }}>
            <PostSelectedProductsWidget selectedProductIds={s.selectedTags} onDeleteProduct={onDeleteTag} />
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
              background: '#F5F5F5',
              fontSize: 12,
              color: '#4E4E4E',
            }}
          >
            <span data-testid="recomment-text">{`@${s.target.nickName}에게 답글 남기는 중`}</span>
            <button
              type="button"
              aria-label="답글 취소"
              data-testid="recomment-cancel"
              style={{ width: 44, height: 44, background: 'none', border: 'none' }}
              onClick={() => cancelAction(false)}
            >
              <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
                <path d="M1 1l10 10M11 1L1 11" stroke="#6D6D6D" strokeWidth="1.5" />
              </svg>
            </button>
          </div>
        ) : null}
        <div style={{ height: 1, background: '#E0E0E0' }} />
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
              border: '1px solid #E0E0E0',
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
                s.text = e.target.value;
                e.target.style.height = 'auto';
                e.target.style.height = `${Math.min(e.target.scrollHeight, 140)}px`;
                rebuild();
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
                  background: valid ? primary : '#A2A2A2',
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

const retryStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 16px',
  background: 'none',
  border: '1px solid #E0E0E0',
  borderRadius: 22,
  fontSize: 13,
  color: '#4E4E4E',
};
