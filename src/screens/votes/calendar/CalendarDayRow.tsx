import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { monthNames } from './calendarNames';
import type { DateEntry, ScheduleVote } from './scheduleDays';

/** Votes shown before the row offers "See more". */
export const showCount = 5;

type CalendarDayRowProps<V extends ScheduleVote> = {
  entry: DateEntry<V>;
  onSelectItemCell: (vote: V) => void;
};

/** One date of the agenda: the weekday and day at the left, a pill per vote running that day. */
export function CalendarDayRow<V extends ScheduleVote>({ entry, onSelectItemCell }: CalendarDayRowProps<V>) {
  const styles = useStyles();
  const [showMore, setShowMore] = useState(false);
  const cut = entry.datas.length > showCount && !showMore;
  const shown = cut ? entry.datas.slice(0, showCount) : entry.datas;
  const circle = entry.isToday ? styles.today : entry.isSelect ? styles.selected : undefined;
  const dayText = entry.isToday || entry.isSelect ? styles.filledText : styles.plainText;
  return (
    <View>
      {entry.showMonth ? (
        <Text style={styles.month} accessibilityRole="header">
          {monthNames()[Number(entry.month) - 1]}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.dayColumn} accessible accessibilityLabel={`${entry.date} ${entry.weekday}`}>
          <Text style={styles.weekday}>{entry.weekday}</Text>
          <View style={[styles.circle, circle]}>
            <Text style={[styles.day, dayText]}>{entry.day}</Text>
          </View>
        </View>
        <View style={styles.pills}>
          {shown.map((vote, index) => (
            <Pressable
              key={`${String(vote.trInfo.voteId)}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={vote.trInfo.programName}
              onPress={() => onSelectItemCell(vote)}
              style={styles.pill}
            >
              <Text style={styles.pillText} numberOfLines={1}>
                {vote.trInfo.programName}
              </Text>
            </Pressable>
          ))}
          {entry.datas.length > showCount ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cut ? strings.c_more : strings.c_hidden}
              accessibilityState={{ expanded: !cut }}
              onPress={() => setShowMore((more) => !more)}
              style={[styles.pill, styles.morePill]}
            >
              <Text style={styles.moreText}>{cut ? strings.c_more : strings.c_hidden}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  month: {
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', gap: 14 },
  dayColumn: { width: 48, alignItems: 'center', gap: 4 },
  weekday: { fontSize: theme.textSize.caption, color: theme.color.secondaryText },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: theme.color.accent },
  selected: { backgroundColor: theme.color.selectedDay },
  day: { fontSize: theme.textSize.subHeading, fontWeight: 'bold' },
  filledText: { color: theme.color.onAccent },
  plainText: { color: theme.color.accentText },
  pills: { flex: 1, gap: 8 },
  pill: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: theme.color.surfaceMuted,
  },
  pillText: { fontSize: theme.textSize.body, color: theme.color.text },
  morePill: { backgroundColor: theme.color.surface, borderWidth: 1, borderColor: theme.color.accent },
  moreText: { fontSize: theme.textSize.body, color: theme.color.accentText, textAlign: 'center' },
}));
