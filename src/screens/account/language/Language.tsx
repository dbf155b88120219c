import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { UserApi, type WireLanguage } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setProfile, useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { Colors, Constants, VectorIcon } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { LANGUAGE_ROWS } from './languages';

/**
 * The app language. A choice switches the string table, the profile and the server at once; leaving
 * with a language other than the one at opening rebuilds the app from Home in it.
 */
export function Language({ navigation }: ScreenProps<'Language'>) {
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
    strings.setLanguage(code.toLowerCase());
    selected.current = code;
    setSelectLang(code);
    const profile = store.getState().profile;
    dispatch(setProfile({ ...profile, base: { ...profile.base, language: code } }));
    UserApi.ModifyLang(null, code);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {LANGUAGE_ROWS.map(({ code, key }) => {
        const checked = code === selectLang;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={strings[key]}
            accessibilityState={{ checked }}
            onPress={() => clickLanguage(code)}
            style={styles.row}
          >
            <Text style={styles.label}>{strings[key]}</Text>
            <View style={styles.check}>
              {checked ? (
                <VectorIcon iconFamily="Ionicons" name="checkmark" size={22} color={Colors.MAIN_COLOR} />
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingHorizontal: Constants.PADDING_W },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.LINE_COLOR_HISTORY_CELL,
  },
  label: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_BLACK },
  check: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
