import { Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { makeStyles } from './themeHooks';

/** The text of an empty list, centred half a screen height (less the status bar) from the top. */
export function EmptyListText({ text }: { text: string }) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.box, { marginTop: Math.max(0, (height - top) / 2) }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: { alignItems: 'center' },
  text: { fontSize: theme.textSize.body, color: theme.color.secondaryText, textAlign: 'center' },
}));
