/*
 * Shows a paged list of posts, either as the community board with a row of pinned posts above it
 * or as the user's own posts on a pushed page. One loader, handed to `usePagedList`, serves both
 * and also fills the pinned row. The board's first load may already have been sent by
 * `readBoardFirstPageAhead`; the screen takes that promise on mounting, before it starts the list,
 * and the loader uses it once. Later reloads come from a pull, a LoadPostsEvent or a newly written
 * post. The list state then decides whether a spinner, an error, an empty message or the posts are
 * drawn.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PullRefresher, type RefresherEventDetail } from '@/widgets/pull_refresher';
import { FormatDateType, formatDate } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { GoToCommunityTabEvent, LoadPostsEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { EmptyWidget } from '@/widgets/empty_widget';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { usePagedList } from '@/utils/use_paged_list';
import type { Post } from '../models/post';
import { pinnedPosts, postsPage } from '../post_service';
import type { Outcome } from '@/utils/rest/rest_core';
import type { PagedPage } from '@/utils/paged_list_state';
import { frameReadAhead } from '@/utils/read_ahead';
import { REQUEST_FAILED } from '@/utils/messages';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { ReplyBubbleIcon, TalkIcon } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';
import './post_screen.css';

const ALL_SEEN = '게시글을 모두 확인했어요.';

/** The newest posts first; my posts add their author. */
const listFilter = (): Record<string, string> => ({ s: 'created_at desc' });

/**
 * The two outcomes stay separate so that failed pinned posts don't take the first page down with
 * them.
 */
interface BoardFirstPage {
  pinned: Outcome<Post[]>;
  posts: Outcome<PagedPage<Post>>;
}

/**
 * Lives at module level, so a load started before the screen exists and the `take` in its effect
 * meet in the same place.
 */
const boardFirstPage = frameReadAhead<BoardFirstPage>(LoadPostsEvent);

/** Sends the board's first load (its pinned posts, then its first page) while the frame is idle, before the tab first shows. */
export function readBoardFirstPageAhead(): void {
  // Uses the same filter, the same order of requests and page 1, as the loader would on its first
  // call; the result can therefore stand in for that call.
  boardFirstPage.start(async () => {
    const pinned = await pinnedPosts(listFilter());
    return { pinned, posts: await postsPage(listFilter(), 1) };
  });
}

/** A pinned post as a card of the HOT row. */
export function FixedPostItem({ post, onTap }: { post: Post; onTap: () => unknown }) {
  // A post without a picture gets the icon in its place, so the card still has something above its
  // title.
  const image = post.listImage;
  return (
    <button type="button" className="fixed-post" data-testid="fixed-post-item" onClick={() => void onTap()}>
      {image ? (
        <CachedImage src={image} width={114} height={114} fit="cover" className="fixed-post-image" />
      ) : (
        <span aria-hidden="true" className="fixed-post-placeholder">
          <TalkIcon size={40} color={Colors.primary} />
        </span>
      )}
      <span className="fixed-post-title" data-testid="fixed-post-title">
        {post.title ?? ''}
      </span>
    </button>
  );
}

/** One post of the list: title, text, the meta line (in the caller's text style) and its first photo. */
export function PostItemWidget({ post, metaStyle }: { post: Post; metaStyle?: CSSProperties }) {
  const image = post.listImage;
  return (
    <div className="post-item">
      <div className="post-item-texts">
        <div className="post-item-title post-ellipsis" data-testid="post-item-title">
          {post.title ?? ''}
        </div>
        <div className="post-item-body post-ellipsis" data-testid="post-item-body">
          {post.body ?? ''}
        </div>
        <div className="post-item-meta" data-testid="post-item-meta" style={metaStyle}>
          <span className="post-item-nickname post-ellipsis" data-testid="post-item-nickname">
            {post.nickName}
          </span>
          <HeartIcon size={11} color={Colors.grey6D} />
          <span data-testid="post-item-likes">{post.likeCount}</span>
          <ReplyBubbleIcon size={11} />
          <span data-testid="post-item-replies">{post.replyCount}</span>
          <span className="post-item-nowrap">조회 {post.viewCount}</span>
          <span>·</span>
          <span className="post-item-nowrap">{formatDate(post.createdAt, FormatDateType.JiffyType)}</span>
        </div>
      </div>
      {image ? <CachedImage src={image} width={70} height={70} fit="cover" className="post-item-image" /> : null}
    </div>
  );
}

/** The board (the second tab) or, with `isMyPage`, the signed-in user's own posts. */
export function PostScreen({ isMyPage = false }: { isMyPage?: boolean }) {
  useScreenTracking(isMyPage ? 'MyPostScreen' : 'PostScreen');
  const [pinned, setPinned] = useState<readonly Post[]>([]);
  const content = useRef<HTMLIonContentElement>(null);
  const mounted = useRef(true);
  const { guard } = useTapGuard();

  /** The board's first load, read ahead and taken when the board first showed. */
  const readAhead = useRef<Promise<BoardFirstPage> | null>(null);

  // Answers the outcome of the posts; the pinned row is set on the side and has no influence on
  // whether the page counts as loaded.
  const list = usePagedList<Post>(async (page, isCurrent) => {
    // `listFilter` builds a new object for each call, so adding the user id here can't leak into
    // the board's requests.
    const filter = listFilter();
    if (isMyPage) filter.user_id_eq = String(GlobalData.UserInfo?.id ?? '');
    // A failed pinned request keeps the row it had; the page still loads.
    const showPinned = (fixed: Outcome<Post[]>) => {
      // `isCurrent` is asked after the request has come back, so a load that has been overtaken
      // can't put its older pinned posts over newer ones.
      if (fixed.kind === 'done' && isCurrent()) setPinned(fixed.value);
    };
    // Taken and cleared before the await, so it serves one call. If it stayed, a reload or page 2
    // would receive the stored first page again, since this branch doesn't look at `page`.
    const ahead = readAhead.current;
    readAhead.current = null;
    if (ahead) {
      const { pinned, posts } = await ahead;
      showPinned(pinned);
      return posts;
    }
    // Runs for later pages of the board too, not just the first; the posts are requested after the
    // pinned ones have answered.
    if (!isMyPage) showPinned(await pinnedPosts(filter));
    return postsPage(filter, page);
  });
  // Pulled out so the effect can depend on these two functions and not on the whole list object.
  const { start, reload } = list;
  const s = list.state;

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect can run again on the same
    // component, for example in React's strict mode.
    mounted.current = true;
    // Must come before `start()`, whose loader reads this ref. With nothing read ahead it is null
    // and the loader sends its own requests. The user's own posts skip it, as it holds the
    // board's.
    if (!isMyPage) readAhead.current = boardFirstPage.take();
    void start();
    const off = GlobalData.appEventBus.on(LoadPostsEvent, () => {
      // The jump to the top waits for a successful reload; after a failed one the reader stays
      // where they were.
      void reload().then((ok) => {
        if (ok) void content.current?.scrollToTop(0);
      });
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [start, reload, isMyPage]);

  const onScroll = async () => {
    // Scroll events come in quick succession, so this leaves early when there is nothing more to
    // load or a page is already on its way.
    if (!list.hasMore || s.loadingMore) return;
    const element = await content.current?.getScrollElement();
    if (!element) return;
    // True within 70 pixels of the end. With a height of 2000 and a visible 700 the limit is 1230,
    // so a position of 1231 counts as near the end and 1230 does not.
    list.onScroll(element.scrollTop > element.scrollHeight - element.clientHeight - 70);
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The outcome is not looked at: the refresher is told to finish after a failed reload as well.
    await reload();
    event.detail.complete();
  };

  // Continues when the detail is left. The detail changes the post objects in place, so the list
  // has to be told to redraw; this is skipped if the screen was removed in the meantime.
  const openPostDetailScreen = async (post: Post) => {
    await Navigator.pushNamed(RouteNames.postDetail, { post });
    // The detail merged its news into these very posts.
    if (mounted.current) list.itemsChanged();
  };

  const onWrite = async () => {
    // A signed-out user is sent to the login and the tap ends there; the form does not open by
    // itself afterwards.
    if (!GlobalData.isSignedIn()) {
      await Navigator.pushNamed(RouteNames.login);
      return;
    }
    const written = await Navigator.pushNamed<unknown>(RouteNames.postForm);
    // Just a literal true means a post was written; leaving the form in another way keeps the list
    // and its position.
    if (written !== true) return;
    if (await reload()) void content.current?.scrollToTop(1);
  };

  // Pops first, so the main frame is on top again when the event asks it for the community tab.
  const toBoard = () => {
    Navigator.popUntil(RouteNames.main);
    GlobalData.appEventBus.fire(new GoToCommunityTabEvent());
  };

  // The order of the tests matters: a list that is still loading or has failed may hold no items
  // either, and must not be reported as empty.
  let body;
  if (s.loading) {
    body = <div className="post-loading">{loadingIndicator()}</div>;
  } else if (s.failed) {
    // By the time a retry is possible the read-ahead promise has been used up, so `start` sends
    // new requests.
    body = (
      <div className="post-failed" data-testid="board-error">
        <p className="post-failed-text">{REQUEST_FAILED}</p>
        <button type="button" className="post-retry" onClick={guard(start, 'retry')}>
          다시 시도
        </button>
      </div>
    );
  } else if (s.items.length === 0) {
    // The button back to the board is given just on the user's own page; the pinned row is not
    // drawn in this branch.
    body = (
      <div className="post-empty" data-testid="board-empty">
        <EmptyWidget
          message="작성하신 글이 없어요"
          subText={'글을 작성하시면\n여기에서 모아볼 수 있어요'}
          buttonText={isMyPage ? '게시판 보러 가기' : undefined}
          onButton={isMyPage ? toBoard : undefined}
        />
      </div>
    );
  } else {
    // Row keys join the id and the index, because an id can be null or come twice when posts shift
    // between pages: post 7 at places 19 and 20 gives 7-19 and 7-20.
    body = (
      <div className="post-list-box">
        {!isMyPage ? (
          <>
            <div className="post-hot-title">🔥HOT 게시글</div>
            {pinned.length > 0 ? (
              <div className="post-hot-row" data-testid="hot-row">
                {pinned.map((post) => (
                  <FixedPostItem
                    key={post.id ?? undefined}
                    post={post}
                    onTap={guard(() => openPostDetailScreen(post), 'open')}
                  />
                ))}
              </div>
            ) : null}
            <div className="post-hot-band" data-testid="hot-band" />
          </>
        ) : null}
        <div data-testid="post-list">
          {s.items.map((post, index) => (
            <div key={`${post.id ?? 'x'}-${index}`}>
              {index > 0 ? <div className="post-divider" /> : null}
              <button
                type="button"
                className="post-row-button"
                data-testid="post-item"
                data-post-id={post.id ?? ''}
                onClick={guard(() => openPostDetailScreen(post), 'open')}
              >
                <PostItemWidget post={post} metaStyle={{ fontSize: 11, color: Colors.grey6D }} />
              </button>
            </div>
          ))}
        </div>
        {s.loadingMore ? (
          <div className="post-loading-more" data-testid="board-loading-more">
            {loadingIndicator()}
          </div>
        ) : !list.hasMore ? (
          <div className="post-end" data-testid="board-end">
            {ALL_SEEN}
          </div>
        ) : (
          <div className="post-end-space" />
        )}
      </div>
    );
  }

  // The write button belongs to the board and waits for the first load to end; it is also there
  // when the board is empty or has failed.
  const page = (
    <>
      <SubAppBar title={isMyPage ? '내가 쓴 글' : '게시판'} isBackBtn={isMyPage} isSearch={false} isCart />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()} data-testid="board-content">
        <PullRefresher onRefresh={(e) => void onRefresh(e)} />
        {body}
      </IonContent>
      {!isMyPage && !s.loading ? (
        <button
          type="button"
          aria-label="글쓰기"
          data-testid="write-button"
          className="post-write"
          onClick={guard(onWrite, 'write')}
        >
          <TalkIcon />
        </button>
      ) : null}
    </>
  );

  // As a pushed route this needs its own IonPage, while the board is drawn as plain content inside
  // the tab that holds it.
  if (isMyPage) {
    return (
      <IonPage className="post-screen" data-testid="my-post-screen">
        {page}
      </IonPage>
    );
  }
  return (
    <div className="post-screen post-screen-tab" data-testid="post-screen">
      {page}
    </div>
  );
}

/** The board tab of the main frame. */
export function PostTabContent() {
  return <PostScreen />;
}

/** "내가 쓴 글", pushed from the my page. */
export function MyPostScreen() {
  return <PostScreen isMyPage />;
}
