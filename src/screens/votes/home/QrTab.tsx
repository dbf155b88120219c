import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../app/routes';
import { strings } from '../../../i18n';
import { QrPicture } from '../../../app/widgets/art';

/** The scan tab: the QR picture, which opens the scanner. */
export function QrTab() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.tab}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.h_qrscan}
        onPress={() => navigation.navigate('QrScanner')}
      >
        <QrPicture width={110} height={110} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
