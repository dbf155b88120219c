import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/routes';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { SmallArrow } from '../../../app/widgets/art';
import { HistoryTab } from './HistoryTab';
import { QrTab } from './QrTab';

const routes = [
  { key: '1', title: () => strings.h_qrscan },
  { key: '2', title: () => strings.h_history },
] as const;

/** The white panel with the scan and history tabs; both are built with the panel. */
export function HomeBottomPanel() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [index, setIndex] = useState(0);

  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {routes[index].title()}
        </Text>
        {index === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.h_qrscan}
            onPress={() => navigation.navigate('QrScanner')}
            style={styles.scanArea}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.h_all_history}
            onPress={() => navigation.navigate('HistoryFull')}
            style={styles.allHistory}
          >
            <Text style={styles.allHistoryText}>{strings.h_all_history}</Text>
            <SmallArrow />
          </Pressable>
        )}
      </View>
      {/* both stay mounted, so the history is asked for whichever tab is shown */}
      <View style={[styles.content, index !== 0 && styles.hidden]}>
        <QrTab />
      </View>
      <View style={[styles.content, index !== 1 && styles.hidden]}>
        <HistoryTab />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.title()}
            accessibilityState={{ selected: i === index }}
            onPress={() => setIndex(i)}
            style={[styles.tab, i === index && styles.tabChosen]}
          >
            <Text style={styles.tabText}>{route.title()}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  panel: {
    flex: 1,
    backgroundColor: theme.color.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingBottom: 16,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.screenH,
    minHeight: 44,
  },
  headingText: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  scanArea: { height: 44, width: 80 },
  allHistory: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 44, minHeight: 44 },
  allHistoryText: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  content: { flex: 1, paddingVertical: 12 },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    alignSelf: 'center',
    padding: 4,
    borderRadius: 26,
    backgroundColor: theme.color.controlOff,
  },
  tab: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, borderRadius: 22 },
  tabChosen: { backgroundColor: theme.color.surface },
  tabText: { fontSize: theme.textSize.body, color: theme.color.text },
}));
