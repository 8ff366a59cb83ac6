/**
 * The post detail's state, apart from how it is drawn or fetched.
 *   postDetailReducer(state, action)   the screen after a read, a page of replies, a tap in the reply bar
 *   initialPostDetail(post)            before the first read
 *   hasMoreReplies(state)              the server holds more replies than shown
 *   repliesScrollStep(state, nearEnd)  what a scroll asks for: the next replies, forgetting a failed page, or nothing
 *   isReplyValidation(text)            whether the reply bar may send
 */
import { type ScrollStep, pageScrollStep } from '@/utils/paged_list_state';
import { Post } from './models/post';

/** What the reply bar is doing: answering a reply, changing one, or deleting one. */
export enum PostReplyType {
  reComment = 'reComment',
  delete = 'delete',
  modify = 'modify',
}

export interface PostDetailState {
  /** The post as last read. */
  post: Post;
  /** Nothing read yet: the whole screen waits. */
  firstLoad: boolean;
  replies: readonly Post[] | null;
  /** The first page of replies failed and none are shown. */
  repliesFailed: boolean;
  /** The page a next load of replies asks for. */
  page: number;
  total: number;
  repliesLoading: boolean;
  /** A next page failed: asked again once the user scrolled away from the end and back. */
  moreFailed: boolean;
  selectedTags: ReadonlySet<number>;
  /** Tags the changed reply had and the user took off, not yet taken off on the server. */
  removedTags: ReadonlySet<number>;
  mode: PostReplyType | null;
  /** The reply answered or changed. */
  target: Post | null;
  /** The top-level reply whose thread the action changes. */
  topReply: Post | null;
  text: string;
}

export type PostDetailAction =
  | { type: 'reloadStarted' }
  | { type: 'postRead'; post: Post }
  | { type: 'repliesRead'; replies: readonly Post[]; total: number | null }
  | { type: 'repliesFailed' }
  | { type: 'reloadEnded' }
  | { type: 'moreStarted' }
  | { type: 'moreRead'; replies: readonly Post[] }
  | { type: 'moreFailed' }
  | { type: 'scrolledAway' }
  | { type: 'answer'; target: Post; top: Post }
  | { type: 'edit'; target: Post; top: Post }
  | { type: 'deleting'; top: Post }
  /** The thread of a top-level reply, read again. */
  | { type: 'threadRead'; top: Post }
  | { type: 'cancel'; clearInput: boolean }
  | { type: 'typed'; text: string }
  | { type: 'tagsAdded'; ids: readonly number[] }
  | { type: 'tagRemoved'; id: number }
  /** The removals of an edit that the server has not heard yet. */
  | { type: 'removalsLeft'; ids: readonly number[] };

export function initialPostDetail(post: Post): PostDetailState {
  return {
    post,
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
  };
}

export function isReplyValidation(text: string): boolean {
  return text.trim() !== '';
}

export function hasMoreReplies(state: PostDetailState): boolean {
  return (state.replies?.length ?? 0) < state.total;
}

export function repliesScrollStep(state: PostDetailState, nearEnd: boolean): ScrollStep {
  return pageScrollStep(
    { busy: state.repliesLoading, more: hasMoreReplies(state), nextFailed: state.moreFailed },
    nearEnd,
  );
}

export function postDetailReducer(state: PostDetailState, action: PostDetailAction): PostDetailState {
  switch (action.type) {
    case 'reloadStarted':
      return { ...state, repliesLoading: true };
    case 'postRead':
      return { ...state, post: action.post };
    case 'repliesRead':
      return { ...state, replies: action.replies, total: action.total ?? 0, repliesFailed: false, page: 2 };
    case 'repliesFailed':
      // The replies shown stay; only a screen that has none shows the failure.
      return state.replies === null ? { ...state, repliesFailed: true } : state;
    case 'reloadEnded':
      return { ...state, firstLoad: false, repliesLoading: false };
    case 'moreStarted':
      return { ...state, repliesLoading: true };
    case 'moreRead':
      return {
        ...state,
        replies: [...(state.replies ?? []), ...action.replies],
        page: state.page + 1,
        repliesLoading: false,
      };
    case 'moreFailed':
      return { ...state, repliesLoading: false, moreFailed: true };
    case 'scrolledAway':
      return state.moreFailed ? { ...state, moreFailed: false } : state;
    case 'answer':
      return {
        ...state,
        mode: PostReplyType.reComment,
        target: action.target,
        topReply: action.top,
        selectedTags: new Set(),
        text: '',
      };
    case 'edit':
      return {
        ...state,
        mode: PostReplyType.modify,
        target: action.target,
        topReply: action.top,
        selectedTags: new Set(action.target.productIds),
        removedTags: new Set(),
        text: action.target.body ?? '',
      };
    case 'deleting':
      return { ...state, mode: PostReplyType.delete, topReply: action.top };
    case 'threadRead': {
      const top = action.top;
      const replies = state.replies?.map((reply) => (reply.id === top.id ? top : reply)) ?? null;
      return { ...state, replies, topReply: null };
    }
    case 'cancel':
      return {
        ...state,
        mode: null,
        target: null,
        topReply: null,
        ...(action.clearInput ? { selectedTags: new Set<number>(), text: '' } : {}),
      };
    case 'typed':
      return { ...state, text: action.text };
    case 'tagsAdded': {
      const selected = new Set(state.selectedTags);
      const removed = new Set(state.removedTags);
      for (const id of action.ids) {
        selected.add(id);
        removed.delete(id);
      }
      return { ...state, selectedTags: selected, removedTags: removed };
    }
    case 'tagRemoved': {
      const selected = new Set(state.selectedTags);
      selected.delete(action.id);
      const removed = new Set(state.removedTags);
      if (state.mode === PostReplyType.modify && state.target?.productIds.has(action.id)) removed.add(action.id);
      return { ...state, selectedTags: selected, removedTags: removed };
    }
    case 'removalsLeft':
      return { ...state, removedTags: new Set(action.ids) };
  }
}
