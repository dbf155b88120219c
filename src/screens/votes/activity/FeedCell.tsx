import { Pressable, Text } from 'react-native';

import { makeStyles } from '../../../app/widgets';

type FeedCellProps = { content: string; time: string; onPress?: () => void };

/** One feed item: its text and, below in grey, its age. */
export function FeedCell({ content, time, onPress }: FeedCellProps) {
  const styles = useStyles();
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

const useStyles = makeStyles((theme) => ({
  cell: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surface, gap: 6 },
  content: { fontSize: theme.textSize.body, color: theme.color.text },
  time: { fontSize: theme.textSize.caption, color: theme.color.mutedText },
}));
