import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../../app/widgets';

type FeedCellProps = { content: string; time: string; onPress?: () => void };

/** One feed item: its text and, below in grey, its age. */
export function FeedCell({ content, time, onPress }: FeedCellProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={`${content} ${time}`}
      disabled={!onPress}
      onPress={onPress}
      style={styles.cell}
    >
      <Text style={styles.content} numberOfLines={4}>
        {content}
      </Text>
      <Text style={styles.time}>{time}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surface, gap: 6 },
  content: { fontSize: theme.textSize.body, color: theme.color.text },
  time: { fontSize: theme.textSize.caption, color: theme.color.mutedText },
});
