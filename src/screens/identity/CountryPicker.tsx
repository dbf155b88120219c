import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '../../app/widgets';
import { strings } from '../../i18n';
import { filterCountries, listCountries, type Country } from '../../platform/countries';
import { DialogModal } from '../../platform/dialogModal';
import { CloseControl } from './parts';

type Props = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

/** Every country, named in the app's language with its flag, with a filter field and a close control. */
export function CountryPicker({ visible, onSelect, onClose }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const [filter, setFilter] = useState('');
  const language = strings.getLanguage();
  const shown = useMemo(() => filterCountries(listCountries(language), filter), [language, filter]);

  return (
    <DialogModal
      label={strings.ma_menu_country_title}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.screen}>
        <View style={styles.bar}>
          <TextInput
            value={filter}
            onChangeText={setFilter}
            placeholder={strings.identity_country_filter}
            placeholderTextColor={theme.color.placeholder}
            accessibilityLabel={strings.identity_country_filter}
            autoCorrect={false}
            style={styles.filter}
          />
          <CloseControl onPress={onClose} />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.cca2}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          ListEmptyComponent={<Text style={styles.empty}>{strings.identity_country_none}</Text>}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => onSelect(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </DialogModal>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: theme.spacing.screenH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
  },
  filter: { flex: 1, minHeight: 44, fontSize: theme.textSize.input, color: theme.color.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: theme.spacing.screenH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.dividerList,
  },
  pressed: { backgroundColor: theme.color.surfaceMuted },
  flag: { fontSize: 22 },
  name: { flex: 1, fontSize: theme.textSize.body, color: theme.color.text },
  empty: {
    padding: theme.spacing.screenH,
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
    textAlign: 'center',
  },
}));
