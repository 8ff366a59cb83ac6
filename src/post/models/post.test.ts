/*
 * Checks how posts are read from raw server data: defaults for missing fields, derived lists, and
 * ordering of replies. It also covers taking over a newer copy, duplicate ids in a list, and
 * strict parsing of topics.
 */
import { describe, expect, it } from 'vitest';
import { Post, Posts, TopicType, toTopicType } from './post';

describe('Post', () => {
  it('reads defaults from an absent object', () => {
    const post = new Post();
    expect([post.replyCount, post.likeCount, post.viewCount, post.userLike]).toEqual([0, 0, 0, false]);
    expect([post.nickName, post.replyToUserNickName]).toEqual(['', '']);
    expect([...post.productIds, ...post.postImages, ...post.replies.list]).toEqual([]);
    // Missing text, ids and dates stay null, unlike the counts and nicknames above, which fall
    // back to 0 and to empty text.
    expect([post.id, post.title, post.body, post.postType, post.listImage, post.deletedAt, post.zubPostTopId]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads photos, the list picture and tagged products in order', () => {
    const post = new Post({
      post_images: [{ url: 'a' }, { url: 'b' }],
      product_ids: [3, 1, 3],
      user: { nick_name: '하늘' },
    });
    expect(post.postImages).toEqual(['a', 'b']);
    expect(post.listImage).toBe('a');
    // The ids 3, 1, 3 come out as 3, 1: a Set drops the repeat and keeps the place of the first
    // occurrence.
    expect([...post.productIds]).toEqual([3, 1]);
    expect(post.nickName).toBe('하늘');
  });

  it('lists second-level replies oldest first, in a new holder on every read', () => {
    const post = new Post({ id: 1 });
    // Given newest first on purpose, so the expected 2, 3 can only come from sorting by
    // created_at.
    post.replies = [
      { id: 3, created_at: '2026-11-02T10:00:00Z' },
      { id: 2, created_at: '2026-11-01T10:00:00Z' },
    ];
    const first = post.replies;
    expect(first.list.map((r) => r.id)).toEqual([2, 3]);
    // toBe compares identity: a list already handed out is not the object the next read returns.
    expect(post.replies).not.toBe(first);
    // Null is accepted by the setter and reads back as an empty list, not as null.
    post.replies = null;
    expect(post.replies.list).toEqual([]);
  });

  it.each([
    [{ id: 2, title: '새 제목' }, '옛 제목'],
    [{ id: 1, title: '새 제목' }, '새 제목'],
  ])('refreshByAnother with %j leaves the title %s', (other, title) => {
    // Both rows start from id 1 with the old title. The copy with id 2 is ignored, the one with id
    // 1 is taken.
    const post = new Post({ id: 1, title: '옛 제목' });
    post.refreshByAnother(new Post(other));
    expect(post.title).toBe(title);
  });
});

describe('Posts', () => {
  it('keeps both entries of one id in the list and the later one in the map', () => {
    const posts = new Posts([
      { id: 1, body: 'a' },
      { id: 1, body: 'b' },
    ]);
    // The list and the map may differ in size, so code that counts posts must use the list.
    expect(posts.list).toHaveLength(2);
    expect(posts.byId(1)?.body).toBe('b');
    expect(new Posts().list).toEqual([]);
  });
});

describe('topics', () => {
  it('maps an API value back exactly', () => {
    expect(toTopicType('daily')).toBe(TopicType.daily);
    // Matching is case-sensitive, and the message is part of what is checked.
    expect(() => toTopicType('Daily')).toThrow('engString must be one of ask, beauty, daily, news');
  });
});
