import { ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import type { Gender } from '../../../api';
import { useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { useTheme } from '../../../app/widgets';
import { strings, type StringKey } from '../../../i18n';
import { updateProfile } from '../profileUpdate';
import { ChoiceRow } from './ChoiceRow';

const genderItems: { value: Gender; key: StringKey }[] = [
  { value: 'FEMALE', key: 'cd_female' },
  { value: 'MALE', key: 'cd_male' },
  { value: 'UNKNOWN', key: 'ma_gender_no_Selection' },
];

/** The member's gender; a choice is sent at once and the screen stays open. */
export function GenderSelecte() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  // the profile's value: a choice shows at once, and one the server refuses goes back
  const genderSelected = useAppSelector((state) => state.profile.base.gender);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: theme.color.surface }}>
      {genderItems.map(({ value, key }) => (
        <ChoiceRow
          key={value}
          label={strings[key]}
          selected={value === genderSelected}
          onPress={() => {
            if (value !== store.getState().profile.base.gender)
              updateProfile(dispatch, () => store.getState().profile, { gender: value });
          }}
        />
      ))}
    </ScrollView>
  );
}
