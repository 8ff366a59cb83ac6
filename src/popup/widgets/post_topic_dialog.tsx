/*
 * Draws the bottom sheet for picking a board topic. The component keeps no state: a row gets its
 * icon and title from its topic value and hands that value to onSelect, so closing the sheet is up
 * to the caller.
 */
import { TopicType, topicTitle } from '@/post/models/post';
import { TopicIcon } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';

export const TOPIC_HEADING = '주제를 선택해주세요';

/** The sheet of the four board topics; a tap on one closes it with that topic. */
export function PostTopicDialog({ onSelect }: { onSelect: (topic: TopicType) => void }) {
  // The four topics are listed by hand below, and that order is the order on screen, so a new
  // TopicType member appears here only once it is added to the array. The bottom padding adds the
  // device inset to 16px: with an inset of 34px, 50px stay free under the last row.
  return (
    <div
      data-testid="post-topic-dialog"
      style={{
        background: Colors.white,
        borderRadius: '16px 16px 0 0',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 4px' }}>
        <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: Colors.greyD9 }} />
      </div>
      <h2 style={{ margin: 0, padding: '14px 20px 8px', fontSize: 16, fontWeight: 700 }}>{TOPIC_HEADING}</h2>
      <div>
        {[TopicType.ask, TopicType.beauty, TopicType.daily, TopicType.news].map((topic) => (
          <button
            key={topic}
            type="button"
            data-testid={`topic-${topic}`}
            onClick={() => onSelect(topic)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              minHeight: 52,
              padding: '0 20px',
              border: 'none',
              background: 'none',
              fontSize: 15,
              color: Colors.black,
              fontFamily: 'inherit',
              textAlign: 'left',
            }}
          >
            <TopicIcon topic={topic} />
            {topicTitle(topic)}
          </button>
        ))}
      </div>
    </div>
  );
}
