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
import { REQUEST_FAILED } from '@/utils/messages';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { ReplyBubbleIcon, TalkIcon } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';

export const ALL_SEEN = '게시글을 모두 확인했어요.';

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A pinned post as a card of the HOT row. */
export function FixedPostItem({ post, onTap }: { post: Post; onTap: () => unknown }) {
  const image = post.listImage;
  return (
    <button type="button" data-testid="fixed-post-item" onClick={() => void onTap()} style={fixedStyle}>
      {image ? (
        <CachedImage src={image} width={114} height={114} fit="cover" style={{ borderRadius: 5, overflow: 'hidden' }} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            display: 'flex',
            width: 114,
            height: 114,
            borderRadius: 5,
            background: Colors.blueEEF1FD,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TalkIcon size={40} color={Colors.primary} />
        </span>
      )}
      <span
        data-testid="fixed-post-title"
        style={{
          marginTop: 6,
          fontSize: 14,
          fontWeight: 600,
          color: Colors.black,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          textAlign: 'left',
        }}
      >
        {post.title ?? ''}
      </span>
    </button>
  );
}

const fixedStyle: CSSProperties = {
  width: 114,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
};

/** One post of the list: title, text, the meta line and its first photo. */
export function PostItemWidget({ post, metaStyle }: { post: Post; metaStyle?: CSSProperties }) {
  const image = post.listImage;
  const meta: CSSProperties = { fontSize: 11, color: Colors.grey6D, ...metaStyle };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 15px', gap: 12, textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="post-item-title" style={{ fontSize: 15, fontWeight: 600, color: Colors.black, ...ellipsis }}>
          {post.title ?? ''}
        </div>
        <div data-testid="post-item-body" style={{ fontSize: 13, color: Colors.grey4E, marginTop: 4, ...ellipsis }}>
          {post.body ?? ''}
        </div>
        <div
          data-testid="post-item-meta"
          style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, ...meta }}
        >
          <span data-testid="post-item-nickname" style={{ ...ellipsis, minWidth: 0, flexShrink: 1 }}>
            {post.nickName}
          </span>
          <HeartIcon size={11} color={Colors.grey6D} />
          <span data-testid="post-item-likes">{post.likeCount}</span>
          <ReplyBubbleIcon size={11} />
          <span data-testid="post-item-replies">{post.replyCount}</span>
          <span style={{ whiteSpace: 'nowrap' }}>조회 {post.viewCount}</span>
          <span>·</span>
          <span style={{ whiteSpace: 'nowrap' }}>{formatDate(post.createdAt, FormatDateType.JiffyType)}</span>
        </div>
      </div>
      {image ? (
        <CachedImage
          src={image}
          width={70}
          height={70}
          fit="cover"
          style={{ borderRadius: 5, overflow: 'hidden', flexShrink: 0 }}
        />
      ) : null}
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

  const list = usePagedList<Post>(async (page, isCurrent) => {
    const filter: Record<string, string> = { s: 'created_at desc' };
    if (isMyPage) filter.user_id_eq = String(GlobalData.UserInfo?.id ?? '');
    if (!isMyPage) {
      const fixed = await pinnedPosts(filter);
      // A failed pinned request keeps the row it had; the page still loads.
      if (fixed.kind === 'done' && isCurrent()) setPinned(fixed.value);
    }
    return postsPage(filter, page);
  });
  const { start, reload } = list;
  const s = list.state;

  useEffect(() => {
    mounted.current = true;
    void start();
    const off = GlobalData.appEventBus.on(LoadPostsEvent, () => {
      void reload().then((ok) => {
        if (ok) void content.current?.scrollToTop(0);
      });
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [start, reload]);

  const onScroll = async () => {
    if (!list.hasMore || s.loadingMore) return;
    const element = await content.current?.getScrollElement();
    if (!element) return;
    list.onScroll(element.scrollTop > element.scrollHeight - element.clientHeight - 70);
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await reload();
    event.detail.complete();
  };

  const openPostDetailScreen = async (post: Post) => {
    await Navigator.pushNamed(RouteNames.postDetail, { post });
    // The detail merged its news into these very posts.
    if (mounted.current) list.itemsChanged();
  };

  const onWrite = async () => {
    if (!GlobalData.isSignedIn()) {
      await Navigator.pushNamed(RouteNames.login);
      return;
    }
    const written = await Navigator.pushNamed<unknown>(RouteNames.postForm);
    if (written !== true) return;
    if (await reload()) void content.current?.scrollToTop(1);
  };

  const toBoard = () => {
    Navigator.popUntil(RouteNames.main);
    GlobalData.appEventBus.fire(new GoToCommunityTabEvent());
  };

  let body;
  if (s.loading) {
    body = <div style={{ padding: 40, textAlign: 'center' }}>{loadingIndicator()}</div>;
  } else if (s.failed) {
    body = (
      <div data-testid="board-error" style={{ padding: '80px 20px', textAlign: 'center' }}>
        <p style={{ fontSize: 14, color: Colors.grey4E }}>{REQUEST_FAILED}</p>
        <button type="button" style={retryStyle} onClick={guard(start, 'retry')}>
          다시 시도
        </button>
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <div
        data-testid="board-empty"
        style={{ display: 'flex', minHeight: '70%', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyWidget
          message="작성하신 글이 없어요"
          subText={'글을 작성하시면\n여기에서 모아볼 수 있어요'}
          buttonText={isMyPage ? '게시판 보러 가기' : undefined}
          onButton={isMyPage ? toBoard : undefined}
        />
      </div>
    );
  } else {
    body = (
      <div style={{ background: Colors.white }}>
        {!isMyPage ? (
          <>
            <div style={{ padding: '16px 15px 10px', fontSize: 16, fontWeight: 700 }}>🔥HOT 게시글</div>
            {pinned.length > 0 ? (
              <div
                data-testid="hot-row"
                style={{ display: 'flex', gap: 13, overflowX: 'auto', padding: '0 15px 16px' }}
              >
                {pinned.map((post) => (
                  <FixedPostItem
                    key={post.id ?? undefined}
                    post={post}
                    onTap={guard(() => openPostDetailScreen(post), 'open')}
                  />
                ))}
              </div>
            ) : null}
            <div data-testid="hot-band" style={{ height: 6, background: Colors.greyF2 }} />
          </>
        ) : null}
        <div data-testid="post-list">
          {s.items.map((post, index) => (
            <div key={`${post.id ?? 'x'}-${index}`}>
              {index > 0 ? <div style={{ height: 1, background: Colors.greyF2 }} /> : null}
              <button
                type="button"
                data-testid="post-item"
                data-post-id={post.id ?? ''}
                style={{
                  display: 'block',
                  width: '100%',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  font: 'inherit',
                }}
                onClick={guard(() => openPostDetailScreen(post), 'open')}
              >
                <PostItemWidget post={post} metaStyle={{ fontSize: 11, color: Colors.grey6D }} />
              </button>
            </div>
          ))}
        </div>
        {s.loadingMore ? (
          <div data-testid="board-loading-more" style={{ padding: 16, textAlign: 'center' }}>
            {loadingIndicator()}
          </div>
        ) : !list.hasMore ? (
          <div
            data-testid="board-end"
            style={{ padding: '24px 0 90px', textAlign: 'center', fontSize: 13, color: Colors.grey6D }}
          >
            {ALL_SEEN}
          </div>
        ) : (
          <div style={{ height: 90 }} />
        )}
      </div>
    );
  }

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
          onClick={guard(onWrite, 'write')}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 50,
            height: 50,
            borderRadius: 25,
            border: 'none',
            background: Colors.primary,
            boxShadow: `0 3px 8px ${Colors.blackA25}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <TalkIcon />
        </button>
      ) : null}
    </>
  );

  if (isMyPage) {
    return (
      <IonPage className="post-screen" data-testid="my-post-screen">
        {page}
      </IonPage>
    );
  }
  return (
    <div
      className="post-screen"
      data-testid="post-screen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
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

const retryStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 20px',
  background: Colors.white,
  border: `1px solid ${Colors.greyE0}`,
  borderRadius: 22,
  fontSize: 14,
  color: Colors.black,
};
