import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the log-in screen until that screen is registered. */
export function LoginPlaceholder() {
  return (
    <View style={styles.fill}>
      <Text>Zelvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
