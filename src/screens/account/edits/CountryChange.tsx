import { useMemo, useState } from 'react';
import { FlatList, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { makeStyles, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { filterCountries, listCountries } from '../../../platform/countries';
import { useFormStyles } from '../../../app/widgets/formStyles';
import { updateProfile } from '../profileUpdate';
import { ChoiceRow } from './ChoiceRow';

/**
 * The member's country, from the full list of countries named in the selected language, with a
 * filter field. A choice is sent at once and the screen stays open.
 */
export function CountryChange() {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const countrySelected = useAppSelector((state) => state.profile.base.country);
  const language = strings.getLanguage();
  const [filter, setFilter] = useState('');
  const countryItems = useMemo(() => filterCountries(listCountries(language), filter), [language, filter]);

  return (
    <View style={styles.screen}>
      <View style={styles.filter}>
        <TextInput
          style={formStyles.input}
          value={filter}
          onChangeText={setFilter}
          placeholder={strings.input_calendar_search}
          placeholderTextColor={theme.color.placeholder}
          accessibilityLabel={strings.ma_menu_country_title}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <FlatList
        data={countryItems}
        keyExtractor={(country) => country.cca2}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <ChoiceRow
            label={item.name}
            lead={item.flag}
            selected={item.cca2 === countrySelected}
            onPress={() => {
              if (item.cca2 !== store.getState().profile.base.country)
                updateProfile(dispatch, () => store.getState().profile, { country: item.cca2 });
            }}
          />
        )}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  filter: { padding: theme.spacing.screenH, paddingBottom: 8 },
}));
