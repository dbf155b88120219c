import { useEffect, useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import { UserApi, type WireLanguage } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setProfile, useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { useTheme } from '../../../app/widgets';
import { fromWire, strings } from '../../../i18n';
import { ChoiceRow } from '../edits/ChoiceRow';
import { LANGUAGE_ROWS } from './languages';

/**
 * The app language. A choice switches the string table, the profile and the server at once; leaving
 * with a language other than the one at opening rebuilds the app from Home in it.
 */
export function Language({ navigation }: ScreenProps<'Language'>) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const profileLanguage = useAppSelector((state) => state.profile.base.language);
  const [openedWith] = useState(profileLanguage);
  const [selectLang, setSelectLang] = useState(profileLanguage);
  const selected = useRef(selectLang);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (selected.current === openedWith || event.data.action.type === 'RESET') return;
        event.preventDefault();
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      }),
    [navigation, openedWith],
  );

  const clickLanguage = (code: WireLanguage) => {
    if (code === selectLang) return;
    strings.setLanguage(fromWire(code));
    selected.current = code;
    setSelectLang(code);
    const profile = store.getState().profile;
    dispatch(setProfile({ ...profile, base: { ...profile.base, language: code } }));
    UserApi.ModifyLang(null, code);
  };

  return (
    <ScrollView style={{ flex: 1, backgroundColor: theme.color.surface }}>
      {LANGUAGE_ROWS.map(({ code, key, nativeName }) => (
        <ChoiceRow
          key={code}
          label={strings[key]}
          detail={nativeName}
          selected={code === selectLang}
          onPress={() => clickLanguage(code)}
        />
      ))}
    </ScrollView>
  );
}
