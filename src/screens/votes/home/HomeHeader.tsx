import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/routes';
import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { controlLabel, strings } from '../../../i18n';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';
import { LogoWhite } from '../../../app/widgets/art';

const TOOLTIP_DELAY_MS = 1000;

/** The bar at the top of Home: the logo, the vote list (with its one-time tooltip), the feed and the menu. */
export function HomeHeader() {
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const [toolTipVisible, setToolTipVisible] = useState(false);

  useEffect(() => {
    const showNewOptionAsTooltip = () => {
      storage.getItem(StorageKeys.CHECKED_TOOLTIP).then(
        (checked) => {
          if (!checked) setToolTipVisible(true);
        },
        (e: unknown) => logError('tooltip flag', e),
      );
    };
    const timer = setTimeout(showNewOptionAsTooltip, TOOLTIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const dismissTooltip = () => {
    setToolTipVisible(false);
    storage.setItem(StorageKeys.CHECKED_TOOLTIP, 'true').catch((e: unknown) => logError('tooltip flag', e));
  };

  return (
    <>
      <View style={styles.bar}>
        <LogoWhite />
        <View style={styles.controls}>
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.vl_polls}
              onPress={() => navigation.navigate('VoteList')}
              style={theme.touchTarget}
            >
              {/* the drawn pill is smaller than a finger: the control is the 44-point box around it */}
              <View style={styles.polls}>
                <Text style={styles.pollsText}>{strings.vl_polls}</Text>
              </View>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.n_VoteActivity}
            onPress={() => navigation.navigate('VoteActivity')}
            style={theme.touchTarget}
          >
            <VectorIcon
              iconFamily="Ionicons"
              name="notifications-outline"
              size={30}
              color={theme.color.onAccent}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={controlLabel('menu')}
            onPress={() => navigation.navigate('SideMenu')}
            style={theme.touchTarget}
          >
            <VectorIcon iconFamily="Ionicons" name="menu" size={30} color={theme.color.onAccent} />
          </Pressable>
        </View>
      </View>
      {toolTipVisible ? (
        // a row of its own under the bar, so that it pushes the greeting down instead of covering
        // the member's name
        <View style={styles.tipRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.vl_tooltip_comment}
            accessibilityLiveRegion="polite"
            onPress={dismissTooltip}
            style={styles.bubble}
            testID="polls-tooltip"
          >
            <View style={styles.pointer} />
            <Text style={styles.bubbleText}>{strings.vl_tooltip_comment}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  polls: {
    borderWidth: 1,
    borderColor: theme.color.onAccent,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pollsText: { fontSize: 13, color: theme.color.onAccent, fontWeight: 'bold' },
  // ends where "Polls" ends: after it come two 44-wide icons, each 12 after the one before, and the
  // bar's 16 at its end
  tipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 16 + 2 * (12 + 44) },
  bubble: {
    marginTop: 4,
    minWidth: 170,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: theme.color.surface,
  },
  pointer: {
    position: 'absolute',
    top: -5,
    right: 20,
    width: 10,
    height: 10,
    backgroundColor: theme.color.surface,
    transform: [{ rotate: '45deg' }],
  },
  bubbleText: { fontSize: 11, color: theme.color.accentText },
}));
