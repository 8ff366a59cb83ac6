/*
 * Exercises the post detail reducer by replaying lists of actions and checking the state they lead
 * to. The run helper folds the actions over a fresh initial state, and the tables pair a sequence
 * with the part of the state that matters. A second table feeds such states to repliesScrollStep,
 * which decides whether a scroll loads the next page. The last one checks which reply texts may be
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { Post } from './models/post';
import {
  type PostDetailAction as A,
  type PostDetailState,
  PostReplyType,
  hasMoreReplies,
  initialPostDetail,
  isReplyValidation,
  postDetailReducer,
  repliesScrollStep,
} from './post_detail_state';

const post = new Post({ id: 1, title: '글' });
/**
 * The body follows from the id, so reply 11 reads "답글 11"; fields in extra come last and replace
 * it, as the thread case does with a new body.
 */
const reply = (id: number, extra: Record<string, unknown> = {}) => new Post({ id, body: `답글 ${id}`, ...extra });
/**
 * The first page in most cases: two replies, short of the default total of 4, so more are
 * expected.
 */
const first = [reply(10), reply(11)];
/**
 * The one reply with tagged products. The cases about changing a reply need it, because only tags
 * the reply already had can count as removals.
 */
const tagged = reply(12, { product_ids: [5, 6] });

function run(actions: A[]): PostDetailState {
  // reduce also passes an index and the array to its callback. The reducer can be handed over
  // directly as long as it takes just the state and the action; an optional third parameter would
  // receive the index.
  return actions.reduce(postDetailReducer, initialPostDetail(post));
}

/**
 * The default total of 4 leaves a next page after the two first replies. Passing null stands for
 * an answer without a total, which the state shows as 0.
 */
const read = (replies: Post[], total: number | null = 4): A => ({ type: 'repliesRead', replies, total });
/**
 * A complete first load, in the order a reload goes through. Cases spread it to start with replies
 * 10 and 11 shown, page 2 up next and nothing loading.
 */
const loaded: A[] = [{ type: 'reloadStarted' }, read(first), { type: 'reloadEnded' }];
/**
 * Maps a missing list to null, so a case can tell "not read yet" from "read, but empty".
 */
const ids = (state: PostDetailState) => state.replies?.map((r) => r.id) ?? null;

describe('the post detail after a sequence of actions', () => {
  // A row holds the name, the actions, a function that picks the state to compare, and the
  // expected value. Sets are spread into arrays, so their order counts: after editing the reply
  // tagged 5 and 6, taking 5 off leaves 6 selected and 5 to be removed. Picking 5 again empties
  // the removals but may put 5 last, which is why that case sorts. Tag 7, added and taken off
  // during the edit, was not on the reply and leaves no removal.
  const cases: [string, A[], (state: PostDetailState) => unknown, unknown][] = [
    ['waits for the first read', [], (s) => [s.firstLoad, s.repliesLoading, s.replies], [true, true, null]],
    [
      'shows the replies read',
      loaded,
      (s) => [s.firstLoad, s.repliesLoading, ids(s), s.page],
      [false, false, [10, 11], 2],
    ],
    [
      'a first page that failed shows the failure',
      [{ type: 'reloadStarted' }, { type: 'repliesFailed' }, { type: 'reloadEnded' }],
      (s) => [s.firstLoad, s.repliesFailed, s.replies],
      [false, true, null],
    ],
    [
      'a failed reload keeps the replies shown, without a failure',
      [...loaded, { type: 'reloadStarted' }, { type: 'repliesFailed' }, { type: 'reloadEnded' }],
      (s) => [s.repliesFailed, ids(s)],
      [false, [10, 11]],
    ],
    [
      'a retry that reads clears the failure',
      [{ type: 'repliesFailed' }, { type: 'reloadEnded' }, ...loaded],
      (s) => [s.repliesFailed, ids(s)],
      [false, [10, 11]],
    ],
    ['no total reads as none more', [read(first, null)], (s) => [s.total, hasMoreReplies(s)], [0, false]],
    [
      'a next page joins the replies',
      [...loaded, { type: 'moreStarted' }, { type: 'moreRead', replies: [reply(13)] }],
      (s) => [ids(s), s.page, s.repliesLoading],
      [[10, 11, 13], 3, false],
    ],
    [
      'a failed next page waits for a scroll away',
      [...loaded, { type: 'moreStarted' }, { type: 'moreFailed' }],
      (s) => [s.moreFailed, s.page, s.repliesLoading],
      [true, 2, false],
    ],
    [
      'the scroll away forgets the failed page',
      [...loaded, { type: 'moreStarted' }, { type: 'moreFailed' }, { type: 'scrolledAway' }],
      (s) => s.moreFailed,
      false,
    ],
    [
      'a newer copy of the post is drawn',
      [{ type: 'postRead', post: new Post({ id: 1, like_count: 3 }) }],
      (s) => s.post.likeCount,
      3,
    ],
    [
      'answering a reply clears the field and the tags',
      [
        { type: 'typed', text: '쓰던 글' },
        { type: 'tagsAdded', ids: [1] },
        { type: 'answer', target: first[1]!, top: first[0]! },
      ],
      (s) => [s.mode, s.target?.id, s.topReply?.id, s.text, [...s.selectedTags]],
      [PostReplyType.reComment, 11, 10, '', []],
    ],
    [
      'changing a reply takes its text and tags',
      [{ type: 'edit', target: tagged, top: tagged }],
      (s) => [s.mode, s.text, [...s.selectedTags], [...s.removedTags]],
      [PostReplyType.modify, '답글 12', [5, 6], []],
    ],
    [
      'a tag taken off a changed reply is to be removed; picked again, it is not',
      [
        { type: 'edit', target: tagged, top: tagged },
        { type: 'tagRemoved', id: 5 },
      ],
      (s) => [[...s.selectedTags], [...s.removedTags]],
      [[6], [5]],
    ],
    [
      'a tag taken off and picked again is no removal',
      [
        { type: 'edit', target: tagged, top: tagged },
        { type: 'tagRemoved', id: 5 },
        { type: 'tagsAdded', ids: [5] },
      ],
      (s) => [[...s.selectedTags].sort(), [...s.removedTags]],
      [[5, 6], []],
    ],
    [
      'a tag the reply did not have is no removal',
      [
        { type: 'edit', target: tagged, top: tagged },
        { type: 'tagsAdded', ids: [7] },
        { type: 'tagRemoved', id: 7 },
      ],
      (s) => [...s.removedTags],
      [],
    ],
    [
      'outside a change a tag taken off is no removal',
      [
        { type: 'tagsAdded', ids: [5] },
        { type: 'tagRemoved', id: 5 },
      ],
      (s) => [[...s.selectedTags], [...s.removedTags]],
      [[], []],
    ],
    [
      'the removals the server heard are done',
      [
        { type: 'edit', target: tagged, top: tagged },
        { type: 'tagRemoved', id: 5 },
        { type: 'removalsLeft', ids: [] },
      ],
      (s) => [...s.removedTags],
      [],
    ],
    [
      'cancelling the answer keeps what was typed',
      [
        { type: 'answer', target: first[1]!, top: first[0]! },
        { type: 'typed', text: '답' },
        { type: 'cancel', clearInput: false },
      ],
      (s) => [s.mode, s.target, s.topReply, s.text],
      [null, null, null, '답'],
    ],
    [
      'a reply sent clears the field and the tags',
      [
        { type: 'typed', text: '답' },
        { type: 'tagsAdded', ids: [1] },
        { type: 'cancel', clearInput: true },
      ],
      (s) => [s.text, s.selectedTags.size],
      ['', 0],
    ],
    [
      'a thread read again takes the place of the reply, in order',
      [...loaded, { type: 'deleting', top: first[0]! }, { type: 'threadRead', top: reply(10, { body: '새 글' }) }],
      (s) => [s.replies?.map((r) => r.body), s.topReply, s.mode],
      [['새 글', '답글 11'], null, PostReplyType.delete],
    ],
  ];
  it.each(cases)('%s', (_name, actions, pick, expected) => {
    // toEqual compares by content, which is needed because the picked arrays are built anew in
    // each case.
    expect(pick(run(actions))).toEqual(expected);
  });
});

describe('what a scroll below the replies asks for', () => {
  // The state after a failed next page. It is shared by three rows below; one of them applies
  // scrolledAway on top to show that this releases the block.
  const failedMore = run([...loaded, { type: 'moreStarted' }, { type: 'moreFailed' }]);
  // A row holds the name, the state, whether the scroll is near the end, and the step expected.
  // The total of 2 equals the replies read, so that row asks for nothing; it also ends the reload,
  // so that loading is not the reason for the null. After a failed page the usual answers turn
  // round: the end gives null, and moving away gives "scrolledAway". This keeps a failing page
  // from being requested again and again while the user rests at the end.
  const cases: [string, PostDetailState, boolean, ReturnType<typeof repliesScrollStep>][] = [
    ['the next page near the end', run(loaded), true, 'more'],
    ['nothing away from the end', run(loaded), false, null],
    ['nothing while replies load', run([...loaded, { type: 'moreStarted' }]), true, null],
    ['nothing once all are shown', run([read(first, 2), { type: 'reloadEnded' }]), true, null],
    ['after a failed page, nothing at the end', failedMore, true, null],
    ['after a failed page, the scroll away is noted', failedMore, false, 'scrolledAway'],
    [
      'after the scroll away, the end asks again',
      postDetailReducer(failedMore, { type: 'scrolledAway' }),
      true,
      'more',
    ],
  ];
  it.each(cases)('%s', (_name, state, nearEnd, step) => {
    expect(repliesScrollStep(state, nearEnd)).toBe(step);
  });

  // A reply needs at least one character that is not white space; spaces around real text do not
  // rule it out. %j prints the text as JSON, so the line break stays visible in the test name.
  it.each([
    ['', false],
    [' \n ', false],
    [' 답 ', true],
  ])('a reply of %j may be sent: %s', (text, valid) => {
    expect(isReplyValidation(text)).toBe(valid);
  });
});
