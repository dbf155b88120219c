import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { format } from '../../app/format';
import { makeStyles, theme } from '../../app/widgets';
import { strings } from '../../i18n';
import { PIN_LENGTH } from './pinMachine';

type Props = {
  /** the digits typed so far; only their number is shown */
  entry: string;
  /** the text of the error line; empty when there is none */
  error: string;
  /** light dots on the violet lock screen, dark ones on a white sheet */
  tone?: 'onAccent' | 'onSurface';
};

/**
 * The entry of a PIN as one dot per digit (never the digits) and the error line below it. The number of
 * digits entered is announced to screen readers as it changes: through a live region where the platform
 * has them, and by an announcement on iOS, which has none.
 */
export function PinEntryDisplay({ entry, error, tone = 'onAccent' }: Props) {
  const styles = useStyles();
  const count = entry.length;
  const announced = String(format(strings.p_entered, String(count), String(PIN_LENGTH)));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announced);
  }, [announced]);

  const colors = tone === 'onAccent' ? onAccent : onSurface;
  return (
    <>
      <Text
        testID="pin-entry"
        style={[styles.dots, { color: count === 0 ? colors.empty : colors.dots }]}
        accessibilityLabel={announced}
        accessibilityLiveRegion="polite"
      >
        {'●'.repeat(count === 0 ? PIN_LENGTH : count)}
      </Text>
      <Text
        testID="pin-error"
        style={[styles.error, { color: colors.error }]}
        accessibilityLiveRegion="assertive"
      >
        {error}
      </Text>
    </>
  );
}

const onAccent = {
  dots: theme.color.onAccent,
  empty: theme.color.onAccentFaint,
  error: theme.color.dangerOnAccent,
};
const onSurface = { dots: theme.color.text, empty: theme.color.controlOff, error: theme.color.danger };

const useStyles = makeStyles((theme) => ({
  dots: { fontSize: 24, letterSpacing: 8, marginTop: 30 },
  error: { fontSize: theme.textSize.body, marginTop: 16, minHeight: 20, textAlign: 'center' },
}));
