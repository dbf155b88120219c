import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText, UserApi } from '../../../api';
import { buildAuthHeaders, toFailure } from '../../../api/HttpClient';
import type { ScreenProps } from '../../../app/routes';
import { setProfile, useAppDispatch, useAppSelector } from '../../../app/store';
import { makeStyles, MessageDialog, SchemeStatusBar, type MessageDialogHandle } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { log, logError } from '../../../platform/log';
import { EmbeddedBrowser, type PageMessage } from '../../../platform/webview';
import { wireLanguageOf } from '../shared/ids';
import { firstLoad } from './firstLoad';
import { isOwnAddress } from './ownOrigin';
import { readPageMessage } from './pageMessage';
import { RemindButton } from './RemindButton';
import { ShareButton } from './ShareButton';

/** The bearer text for our pages: empty when no member token is stored. */
async function getToken(): Promise<string> {
  // the request core's own header step, so that the page gets a token renewed by the same rule
  const headers = await buildAuthHeaders();
  return headers.Authorization ?? '';
}

/**
 * A page of the web front or the server inside the app, signed in as the member, and the bridge
 * that turns the messages of our own pages into app actions.
 */
export function WebViewScreen({ route, navigation }: ScreenProps<'WebView'>) {
  const styles = useStyles();
  const { url, title, voteId } = route.params;
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.profile.base.language);
  const [authorization, setAuthorization] = useState<string | undefined>(undefined);
  const dialog = useRef<MessageDialogHandle>(null);
  const mounted = useRef(true);
  // a page may post twice before the confirmation screen has taken this one's place
  const left = useRef(false);

  useLayoutEffect(() => {
    if (!title) return;
    navigation.setOptions({
      title,
      headerRight:
        voteId !== undefined
          ? () => (
              <View style={styles.headerControls}>
                <RemindButton voteId={voteId} language={wireLanguageOf(language)} />
                <ShareButton voteId={voteId} />
              </View>
            )
          : undefined,
    });
  }, [navigation, title, voteId, language, styles.headerControls]);

  useEffect(() => {
    mounted.current = true;
    getToken().then(
      (bearer) => {
        if (mounted.current) setAuthorization(bearer);
      },
      (e: unknown) => {
        // the page stays blank: without a valid token it could only show the member signed out
        logError('web page token', e);
        showAlert(failureText(toFailure(e)));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = () => {
    if (mounted.current && !left.current) {
      left.current = true;
      navigation.pop();
    }
  };

  const handleOnMessage = ({ data, pageAddress }: PageMessage) => {
    if (left.current) return;
    if (!isOwnAddress(pageAddress)) {
      log('web page message ignored: the page is not on our hosts');
      return;
    }
    const action = readPageMessage(data);
    switch (action.kind) {
      case 'vote':
        left.current = true;
        navigation.replace('PayPointVerification', {
          voteId: action.voteId,
          nomineeIds: action.nomineeIds,
          language: wireLanguageOf(language),
        });
        return;
      case 'verify':
        // the way to take part: the page leaves the stack, so the member returns to the list after it
        left.current = true;
        navigation.replace('IdentityVerification');
        return;
      case 'verified':
        dialog.current?.open(
          strings.Verification_modal_title_yes,
          strings.b_ok,
          strings.Verification_modal_subText_yes,
          '',
          () =>
            UserApi.GetCurrentUser(null, (member) => {
              dispatch(setProfile(member));
              leave();
            }),
        );
        return;
      case 'notVerified':
        dialog.current?.open(strings.Verification_modal_title_no, strings.b_ok, action.reason, '', leave);
        return;
      case 'ignore':
        return;
    }
  };

  // one object for the page's life: a new source would make the browser load the page again
  const source = useMemo(
    () => (authorization === undefined ? undefined : firstLoad(url, authorization)),
    [url, authorization],
  );

  if (!source) return <View style={styles.screen} />;

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <SchemeStatusBar />
      <EmbeddedBrowser
        source={source}
        onMessage={handleOnMessage}
        accessibilityLabel={title ?? strings.n_agree_doc}
      />
      <MessageDialog ref={dialog} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  headerControls: { flexDirection: 'row', alignItems: 'center' },
  screen: { flex: 1, backgroundColor: theme.color.surface },
}));
