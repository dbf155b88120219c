import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, type Theme, useTheme, VectorIcon } from '../../../app/widgets';
import { figureText, strings } from '../../../i18n';
import type { BadgeLook, LevelLine, LevelRow } from '../securityLevel';

const tonesOf = (color: Theme['color']): Record<BadgeLook['tone'], string> => ({
  green: color.successText,
  grey: color.neutral,
  blue: color.infoText,
  red: color.warningText,
});

type SecurityRowProps = {
  row: LevelRow;
  /** the badge opens the verification result ("In progress", "Failed") */
  onPressBadge?: () => void;
  /** pressing each line, by index; absent lines do nothing */
  onPressLine?: (index: number) => void;
  /** pressing the expanded area outside the lines */
  onPressArea?: () => void;
};

function Badge({ badge, onPress }: { badge: BadgeLook; onPress?: () => void }) {
  const styles = useStyles();
  const { color: palette } = useTheme();
  const color = tonesOf(palette)[badge.tone];
  const look = [styles.badge, badge.outlined && { borderColor: color, borderWidth: 1 }];
  const text = <Text style={[styles.badgeText, { color }]}>{strings[badge.key]}</Text>;
  const drawn = <View style={look}>{text}</View>;
  if (!onPress) return drawn;
  // the drawn badge is smaller than a finger: the control is the 44-point box around it
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings[badge.key]}
      onPress={onPress}
      style={styles.badgeTarget}
    >
      {drawn}
    </Pressable>
  );
}

function Line({ line, onPress }: { line: LevelLine; onPress?: () => void }) {
  const styles = useStyles();
  const { color: palette } = useTheme();
  const content = (
    <>
      <VectorIcon
        iconFamily="Ionicons"
        name="checkmark"
        size={18}
        color={line.green ? palette.successText : palette.tickOff}
      />
      <Text style={styles.lineText}>{strings[line.key]}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.line} accessible accessibilityState={{ checked: line.green }}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={strings[line.key]}
      accessibilityState={{ checked: line.green }}
      onPress={onPress}
      style={styles.line}
    >
      {content}
    </Pressable>
  );
}

/** One level of the security section: a head that expands or collapses the lines under it. */
export function SecurityRow({ row, onPressBadge, onPressLine, onPressArea }: SecurityRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const title = figureText('level', row.level);
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((e) => !e);
  };
  const lines = (
    <View style={styles.lines}>
      {row.lines.map((line, index) => (
        <Line key={line.key} line={line} onPress={onPressLine ? () => onPressLine(index) : undefined} />
      ))}
    </View>
  );
  return (
    <View style={styles.row} testID={`level-${row.level}`}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded, checked: row.checked }}
          onPress={toggle}
          style={styles.headToggle}
        >
          <VectorIcon
            iconFamily="Ionicons"
            name={row.checked ? 'checkbox' : 'square-outline'}
            size={22}
            color={row.checked ? theme.color.accentText : theme.color.tickOff}
          />
          <Text style={styles.title}>{title}</Text>
          {row.warning ? (
            <VectorIcon iconFamily="Ionicons" name="warning" size={18} color={theme.color.warningText} />
          ) : null}
        </Pressable>
        {row.badge ? <Badge badge={row.badge} onPress={onPressBadge} /> : null}
        {/* the same toggle as the head, for the thumb; screen readers have the head */}
        <Pressable accessible={false} importantForAccessibility="no" onPress={toggle} style={styles.arrow}>
          <VectorIcon
            iconFamily="Ionicons"
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={theme.color.secondaryText}
          />
        </Pressable>
      </View>
      {expanded ? (
        onPressArea ? (
          // the area around the lines, for the thumb; its lines are the links screen readers reach
          <Pressable accessible={false} onPress={onPressArea} testID={`level-${row.level}-area`}>
            {lines}
          </Pressable>
        ) : (
          lines
        )
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color.cardBorder },
  head: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 8 },
  headToggle: { flex: 1, minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: theme.textSize.body, fontWeight: 'bold', color: theme.color.text },
  badge: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minHeight: 24,
    justifyContent: 'center',
  },
  badgeTarget: theme.touchTarget,
  badgeText: { fontSize: theme.textSize.caption, fontWeight: 'bold' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  lines: { paddingLeft: 30, paddingBottom: 10 },
  line: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
}));
