/*
 * Shows one post in full and carries out the edit and delete choices of its menu; a separate pill
 * shows the like state. The detail block keeps no state of its own: it draws from the post it is
 * given and reports changes through callbacks. An edit goes out as a new Post to the owner, while
 * a deletion goes to the service first and, once it succeeds, closes the screen and tells the rest
 * of the app through the event bus.
 */
import { FormatDateType, formatDate } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { LoadPostsEvent } from '@/utils/event_types';
import { LinkText } from '@/utils/link_text';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CachedImage, showMsgToast } from '@/utils/ui_helper';
import { PinchZoomImageWidget } from '@/widgets/media';
import { Post } from '../models/post';
import { deletePostConfirmed } from '../post_service';
import { EDITED, postEdited } from '../post_views';
import { MenuButton } from './menu_button';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { PostProductTags } from './post_product_tag_widget';
import { Colors } from '@/themes/theme';

const POST_DELETED = '게시글이 삭제되었습니다.';
const POST_DELETE_FAILED = '게시글을 삭제하지 못했습니다.';

/** The post block of the detail screen: title, author line, menu, text, photos and tags. */
export function PostDetailWidget({
  post,
  onPostModify,
  close,
}: {
  post: Post;
  onPostModify: (edited: Post) => void;
  close: () => void;
}) {
  // The result is typed unknown because the form can end without handing back a post; the
  // instanceof check lets only a real Post through, so leaving without one changes nothing here.
  const onModify = async () => {
    const edited = await Navigator.pushNamed<unknown>(RouteNames.postForm, { post });
    if (edited instanceof Post) onPostModify(edited);
  };

  // A false answer, or a post with no id yet, ends the call before any request or toast.
  const onDelete = async (answer: boolean) => {
    if (!answer || post.id === null) return;
    // On failure the screen stays open with the post still shown, and neither close nor the reload
    // event is reached.
    if (!(await deletePostConfirmed(post.id))) {
      showMsgToast(POST_DELETE_FAILED);
      return;
    }
    showMsgToast(POST_DELETED);
    // The event is fired after close has been called and only on this success path, so listeners
    // do not reload for a post that is still there.
    close();
    GlobalData.appEventBus.fire(new LoadPostsEvent());
  };

  // The menu needs an id for its actions, so a post whose id is null gets none. Photo keys join
  // index and address, which keeps them distinct when one address occurs twice: 'a' listed twice
  // gives '0-a' and '1-a'.
  return (
    <div className="post-detail-widget" data-testid="post-detail-widget" style={{ padding: '16px 15px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ minWidth: 0 }}>
          <h1 data-testid="post-title" style={{ margin: 0, fontSize: 17, fontWeight: 700, color: Colors.black }}>
            {post.title ?? ''}
          </h1>
          <div data-testid="post-author-line" style={{ marginTop: 6, fontSize: 12, color: Colors.grey6D }}>
            <span data-testid="post-nickname">{post.nickName}</span>
            <span style={{ margin: '0 9px' }}>|</span>
            <span>조회 {post.viewCount}</span>
            <span style={{ margin: '0 4px' }}>·</span>
            <span>{formatDate(post.createdAt, FormatDateType.JiffyType)}</span>
            {postEdited(post) ? <span style={{ marginLeft: 4 }}>{EDITED}</span> : null}
          </div>
        </div>
        {post.id !== null ? (
          <MenuButton
            type="post"
            postId={post.id}
            writerId={post.userId}
            onDelete={onDelete}
            onModify={onModify}
            close={close}
          />
        ) : null}
      </div>
      <div style={{ height: 1, background: Colors.greyF2, margin: '12px 0 10px' }} />
      <div data-testid="post-body" style={{ padding: '10px 0', fontSize: 15, lineHeight: 1.6, color: Colors.black }}>
        <LinkText text={post.body ?? ''} linkStyle={{ color: Colors.primary, fontSize: 13, lineHeight: 1.6 }} />
      </div>
      {post.postImages.length > 0 ? (
        <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {post.postImages.map((url, index) => (
            <PinchZoomImageWidget
              key={`${index}-${url}`}
              child={<CachedImage src={url} width="100%" fit="contain" alt="" />}
            />
          ))}
        </div>
      ) : null}
      {post.productIds.size > 0 ? (
        <div style={{ marginTop: 31 }}>
          <PostProductTags ids={post.productIds} isProductLink />
        </div>
      ) : null}
    </div>
  );
}

/** The like pill under the post; the screen handles its taps. */
export function PostFavoriteButton({ userLike, likeCount }: { userLike: boolean; likeCount: number }) {
  // The like state changes the heart's fill and colour and the data-liked attribute; the border
  // and the count text look the same either way.
  return (
    <span
      data-testid="post-like"
      data-liked={userLike}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 100,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: 60,
        border: `1px solid ${Colors.greyE0}`,
        marginTop: 10,
      }}
    >
      <HeartIcon size={13} filled={userLike} color={userLike ? Colors.pinkFF5898 : Colors.grey6D} />
      <span style={{ marginLeft: 4, fontSize: 13, fontWeight: 600, color: Colors.grey6D }}>좋아요 {likeCount}</span>
    </span>
  );
}
