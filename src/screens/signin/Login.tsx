import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText, UserApi, type RequestFailure } from '../../api';
import { setLoading, setProfile, emptyProfile, useAppDispatch, useAppSelector } from '../../app/store';
import { format } from '../../app/format';
import { Colors, Constants, CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { currentUser, getFreshIdToken, signInWithEmail, signOut } from '../../platform/identity';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';

/**
 * First screen of the stack for now: shows whether a member is signed in, and lets one sign in with
 * e-mail and password so that identity service, token and REST API can be tried end to end.
 */
export function Login() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.profile);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  const loadProfile = useCallback(() => {
    dispatch(setLoading('Y'));
    UserApi.GetCurrentUser(
      null,
      (member) => {
        dispatch(setLoading('N'));
        strings.setLanguage(String(member.base.language ?? 'en').toLowerCase());
        dispatch(setProfile(member));
      },
      (failure: RequestFailure) => {
        dispatch(setLoading('N'));
        setError(failureText(failure));
      },
    );
  }, [dispatch]);

  useEffect(() => {
    currentUser().then(
      (user) => {
        if (user) loadProfile();
        else dispatch(setProfile(emptyProfile()));
      },
      (e: unknown) => logError('currentUser', e),
    );
  }, [dispatch, loadProfile]);

  const clickLogin = async () => {
    if (!email.trim() || !password) return;
    setError('');
    dispatch(setLoading('Y'));
    try {
      await signInWithEmail(email.trim(), password);
      await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
      setPassword('');
      loadProfile();
    } catch (e) {
      dispatch(setLoading('N'));
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  const clickLogout = async () => {
    try {
      await signOut();
      await storage.removeItem(StorageKeys.ACCESS_TOKEN);
    } catch (e) {
      logError('signOut', e);
    }
    dispatch(setProfile(emptyProfile()));
  };

  const signedIn = profile.base.userName !== '';

  return (
    <View style={styles.screen}>
      {signedIn ? (
        <>
          <Text style={styles.greeting} accessibilityRole="header" testID="login-greeting">
            {format(strings.print_name, profile.base.userName)}
          </Text>
          <CustomButton title={strings.s_logout} onPress={clickLogout} />
        </>
      ) : (
        <>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder={strings.input_email}
            placeholderTextColor={Colors.PLACEHOLDER_COLOR}
            accessibilityLabel={strings.input_email}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            inputMode="email"
          />
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder={strings.input_pwd}
            placeholderTextColor={Colors.PLACEHOLDER_COLOR}
            accessibilityLabel={strings.input_pwd}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
          />
          <CustomButton title={strings.b_login} onPress={clickLogin} />
        </>
      )}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: Constants.PADDING_W,
    gap: 12,
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
  greeting: { fontSize: Constants.TITLE_TEXT, color: Colors.TEXT_BLACK, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: Colors.TEXT_INPUT_BORDER_COLOR,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: Constants.TEXT_INPUT_SIZE,
  },
  error: { color: Colors.ERROR_INPUT_BORDER_COLOR, fontSize: Constants.BODY_TEXT, textAlign: 'center' },
});
