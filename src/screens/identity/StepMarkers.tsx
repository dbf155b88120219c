import { Text, View } from 'react-native';

import { makeStyles } from '../../app/widgets';

export type WizardRoute = { key: string; title: string };

/** The four round step markers; the current one is filled. They show the place and cannot be pressed. */
export function StepMarkers({ routes, index }: { routes: readonly WizardRoute[]; index: number }) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityLabel={`${index + 1} / ${routes.length}`}>
      {routes.map((route, i) => (
        <View key={route.key} style={styles.item}>
          {i > 0 ? <View style={styles.line} /> : null}
          <View
            style={[styles.marker, i === index && styles.current]}
            accessibilityState={{ selected: i === index }}
          >
            <Text style={[styles.title, i === index && styles.currentTitle]}>{route.title}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: theme.spacing.screenH,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  line: { width: 28, height: 1, backgroundColor: theme.color.cardBorder },
  marker: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.color.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color.surface,
  },
  current: { backgroundColor: theme.color.accent },
  title: { fontSize: theme.textSize.body, color: theme.color.accentText, fontWeight: 'bold' },
  currentTitle: { color: theme.color.onAccent },
}));
