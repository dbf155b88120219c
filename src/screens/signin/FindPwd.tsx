import { useState } from 'react';
import { Text, View } from 'react-native';

import { AuthApi, failureText, type RequestFailure } from '../../api';
import { refreshToken } from '../../app/tokenRenewal';
import { isEmail } from '../../app/format';
import type { ScreenProps } from '../../app/routes';
import { setLoading, useAppDispatch, type AppDispatch } from '../../app/store';
import { CustomButton, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { useFormStyles } from '../../app/widgets/formStyles';
import { EmailInput, FormScreen, FormWarning, TextLink } from './formBlocks';
import { Logo } from './Logo';
import { passwordRuleText } from '../../app/format/passwordRuleText';

type ChangePage = (page: number, email: string) => void;

type PageProps = {
  changePage: ChangePage;
  email: string;
  parent: ScreenProps<'FindPwd'>['navigation'];
};

/**
 * Sends the reset link without a bearer token: the stored token is emptied first. A member who is still
 * signed in (the screen is also reached from My Account) gets a fresh token back once the answer is in,
 * so that the requests after this one are not left without one.
 */
function sendResetLink(email: string, onSuccess: () => void, onError: (failure: RequestFailure) => void) {
  const restore = () => void refreshToken();
  AuthApi.EmailReset(
    null,
    email,
    () => {
      restore();
      onSuccess();
    },
    (failure) => {
      restore();
      onError(failure);
    },
  );
}

/** Page 0: the address to send the reset link to. */
function EmailEntry({ changePage, email: initial, dispatch }: PageProps & { dispatch: AppDispatch }) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const [email, setEmail] = useState(initial);
  const [check, setCheck] = useState(true);

  const clickEmailCheck = async () => {
    if (!isEmail(email)) {
      showAlert(strings.email_form_match);
      return;
    }
    dispatch(setLoading('Y'));
    try {
      await storage.setItem(StorageKeys.ACCESS_TOKEN, '');
    } catch (e) {
      logError('password reset: empty token', e);
    }
    sendResetLink(
      email,
      () => {
        dispatch(setLoading('N'));
        setCheck(true);
        changePage(1, email);
      },
      (failure) => {
        dispatch(setLoading('N'));
        setCheck(false);
        showAlert(failureText(failure));
      },
    );
  };

  return (
    <View>
      <Text style={styles.title}>{strings.fp_info}</Text>
      <EmailInput value={email} onChangeText={setEmail} />
      {check ? null : <FormWarning text={strings.find_pwd_no_email} />}
      <CustomButton
        title={strings.b_change}
        onPress={() => void clickEmailCheck()}
        style={formStyles.button}
      />
    </View>
  );
}

/** Page 1: the link is on its way; it can be sent again, or to another address. */
function LinkSent({ changePage, email, parent }: PageProps) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const [againEmail, setAgainEmail] = useState(false);

  const clickAgainEmail = () =>
    sendResetLink(
      email,
      () => setAgainEmail(true),
      (failure) => showAlert(failureText(failure)),
    );

  return (
    <View>
      <Text style={formStyles.info}>{strings.fq_send_link}</Text>
      {/* the link opens a form for the new password: the member knows its rule before getting there */}
      <Text style={formStyles.small}>{passwordRuleText()}</Text>
      <View style={styles.row}>
        <Text style={styles.email}>{email}</Text>
        <TextLink role="button" title={strings.fq_change} onPress={() => changePage(0, email)} />
      </View>
      <View style={styles.row}>
        <TextLink role="button" title={strings.fq_re_send_link} onPress={clickAgainEmail} />
        {againEmail ? (
          <Text style={styles.sent} accessibilityLiveRegion="polite">
            {strings.fq_send_complete}
          </Text>
        ) : null}
      </View>
      <CustomButton
        title={strings.b_login}
        onPress={() => parent.navigate('Login')}
        style={formStyles.button}
      />
      <Text style={formStyles.small}>{strings.fq_bottom_info}</Text>
    </View>
  );
}

/**
 * Password reset by a link sent by mail; the password itself is changed through that link, outside the
 * app. "Change" beside the address goes back to the address entry, since no operation here could change
 * a forgotten password.
 */
export function FindPwd({ navigation }: ScreenProps<'FindPwd'>) {
  const dispatch = useAppDispatch();
  const [{ page, email }, setPage] = useState({ page: 0, email: '' });
  const changePage: ChangePage = (next, nextEmail) => setPage({ page: next, email: nextEmail });
  const pageProps: PageProps = { changePage, email, parent: navigation };

  return (
    <FormScreen>
      <Logo />
      {page === 0 ? <EmailEntry {...pageProps} dispatch={dispatch} /> : <LinkSent {...pageProps} />}
    </FormScreen>
  );
}

const useStyles = makeStyles((theme) => ({
  title: {
    fontSize: theme.textSize.heading,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
    marginTop: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    // no margin above: the links' touch boxes bring their own air above the text
    gap: 10,
  },
  email: { fontSize: theme.textSize.body, color: theme.color.text },
  sent: { fontSize: theme.textSize.caption, color: 'green' },
}));
