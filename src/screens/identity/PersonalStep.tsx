import { useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { CustomButton, makeStyles, useTheme } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { findCountry } from '../../platform/countries';
import { checkBirthDate, localToday } from './birthDate';
import { CountryPicker } from './CountryPicker';
import { useIdentityStyles } from './parts';
import type { ChangePage, PersonalDraft } from './wizardData';

type Props = {
  draft: PersonalDraft;
  onDraft: (change: Partial<PersonalDraft>) => void;
  changePage: ChangePage;
};

type DigitFieldProps = {
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
};

function DigitField({ label, placeholder, ...field }: DigitFieldProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <TextInput
      {...field}
      placeholder={placeholder}
      placeholderTextColor={theme.color.placeholder}
      accessibilityLabel={`${label} ${placeholder}`}
      keyboardType="number-pad"
      inputMode="numeric"
      style={[styles.input, styles.digits]}
    />
  );
}

/** Nationality, names as in the passport, and the date of birth in three digit fields. */
export function PersonalStep({ draft, onDraft, changePage }: Props) {
  const identityStyles = useIdentityStyles();
  const styles = useStyles();
  const [countryVisible, setCountryVisible] = useState(false);
  const lastNameRef = useRef<TextInput>(null);
  const yearRef = useRef<TextInput>(null);
  const monthRef = useRef<TextInput>(null);
  const dayRef = useRef<TextInput>(null);
  const selectCountry = draft.country ? findCountry(draft.country, strings.getLanguage()) : undefined;
  const birthLabel = strings.iv_step_1_birth_title;

  const clickNext = () => {
    if (!draft.country) return showAlert(strings.identity_selected_country);
    if (!draft.firstName) return showAlert(strings.identity_input_firstName);
    if (!draft.lastName) return showAlert(strings.identity_input_lastName);
    const birth = checkBirthDate(draft.year, draft.month, draft.day, localToday());
    if (!birth.ok) {
      showAlert(
        birth.reason === 'future' ? strings.identity_dateofbirth_future : strings.identity_input_dateofbirth,
      );
      return;
    }
    changePage(2, {
      country: draft.country,
      firstName: draft.firstName,
      lastName: draft.lastName,
      birthDate: birth.date,
    });
  };

  return (
    <ScrollView contentContainerStyle={identityStyles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.info}>{strings.iv_step_1_info}</Text>
      <Text style={styles.label}>{strings.iv_nationality}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${strings.iv_nationality}: ${selectCountry?.name ?? strings.input_selected}`}
        onPress={() => setCountryVisible(true)}
        style={styles.input}
      >
        {selectCountry ? (
          <Text style={styles.value}>{`${selectCountry.flag} ${selectCountry.name}`}</Text>
        ) : (
          <Text style={styles.placeholder}>{strings.input_selected}</Text>
        )}
      </Pressable>
      <View style={styles.names}>
        <View style={styles.name}>
          <Text style={styles.label}>{strings.input_first_name}</Text>
          <TextInput
            value={draft.firstName}
            onChangeText={(firstName) => onDraft({ firstName })}
            accessibilityLabel={strings.input_first_name}
            autoComplete="given-name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            style={styles.input}
          />
        </View>
        <View style={styles.name}>
          <Text style={styles.label}>{strings.input_last_name}</Text>
          <TextInput
            ref={lastNameRef}
            value={draft.lastName}
            onChangeText={(lastName) => onDraft({ lastName })}
            accessibilityLabel={strings.input_last_name}
            autoComplete="family-name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => yearRef.current?.focus()}
            style={styles.input}
          />
        </View>
      </View>
      <Text style={styles.label}>{birthLabel}</Text>
      <View style={styles.birth}>
        <DigitField
          ref={yearRef}
          label={birthLabel}
          placeholder="YYYY"
          maxLength={4}
          value={draft.year}
          onChangeText={(year) => {
            onDraft({ year });
            if (year.length === 4) monthRef.current?.focus();
          }}
        />
        <Text style={styles.dash}>-</Text>
        <DigitField
          ref={monthRef}
          label={birthLabel}
          placeholder="MM"
          maxLength={2}
          value={draft.month}
          onChangeText={(month) => {
            onDraft({ month });
            if (month.length === 2) dayRef.current?.focus();
          }}
        />
        <Text style={styles.dash}>-</Text>
        <DigitField
          ref={dayRef}
          label={birthLabel}
          placeholder="DD"
          maxLength={2}
          value={draft.day}
          onChangeText={(day) => onDraft({ day })}
        />
      </View>
      <CustomButton title={strings.b_identity_next} onPress={clickNext} style={identityStyles.button} />
      <CountryPicker
        visible={countryVisible}
        onSelect={(country) => {
          onDraft({ country: country.cca2 });
          setCountryVisible(false);
        }}
        onClose={() => setCountryVisible(false)}
      />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  info: { fontSize: theme.textSize.body, color: theme.color.secondaryText, lineHeight: 20 },
  label: { fontSize: theme.textSize.body, color: theme.color.text, marginTop: 4 },
  input: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.color.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: theme.textSize.input,
    color: theme.color.text,
  },
  value: { fontSize: theme.textSize.input, color: theme.color.text },
  // the grey of the empty choice, dark enough to read against white
  placeholder: { fontSize: theme.textSize.input, color: theme.color.hintText },
  names: { flexDirection: 'row', gap: 12 },
  name: { flex: 1, gap: 6 },
  birth: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  digits: { flex: 1, textAlign: 'center' },
  dash: { fontSize: theme.textSize.subHeading, color: theme.color.text },
}));
