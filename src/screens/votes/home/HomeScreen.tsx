import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { registerPushToken } from '../../../app/pushRegistration';
import { takeStartVote, voteIdOfAddress, type ScreenProps, type VoteIdParam } from '../../../app/routes';
import type { AppState } from '../../../app/store';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { getStartLink, onIncomingLink } from '../../../platform/links';
import { logError } from '../../../platform/log';
import { onNotificationOpened } from '../../../platform/pushNotifications';
import { wireLanguageOf } from '../shared/ids';
import { HomeBanner } from './HomeBanner';
import { HomeBottomPanel } from './HomeBottomPanel';
import { HomePoints } from './HomePoints';
import { HomeGreeting } from './HomeGreeting';
import { HomeHeader } from './HomeHeader';
import { voteAddressForApp } from '../web/voteAddress';
import { parseVoteLink } from './voteLink';

/** What an event notification opens: the notices list (the backend's push data names it so). */
const NOTICES_ADDRESS = '/notices';

/** Where a signed-in member lands; also where vote links from other apps are taken in. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const styles = useStyles();
  const store = useStore<AppState>();

  useEffect(() => {
    const openVote = (voteId: VoteIdParam) =>
      navigation.navigate('WebView', { url: voteAddressForApp(voteId), title: strings.vote, voteId });

    // A link never casts by itself: it opens the confirmation, where the member decides.
    const resetStackToProperRoute = (link: string) => {
      const voteLink = parseVoteLink(link);
      // a shared vote page's address (a universal link / app link) opens that vote's page
      const pageVote = voteLink ? undefined : voteIdOfAddress(link);
      if (pageVote !== undefined) {
        openVote(pageVote);
        return;
      }
      if (!voteLink) {
        showAlert(strings.home_info_wern, undefined, [{ text: strings.b_ok }]);
        return;
      }
      navigation.navigate('PayPointVerification', {
        voteId: voteLink.voteId,
        nomineeIds: voteLink.nomineeIds,
        language: wireLanguageOf(store.getState().profile.base.language),
      });
    };

    // the web build opened at a vote's address: the vote opens now that the member has unlocked
    const startVote = takeStartVote();
    if (startVote !== undefined) openVote(startVote);

    getStartLink().then(
      (link) => {
        if (link) resetStackToProperRoute(link);
      },
      (e: unknown) => logError('start link', e),
    );
    const appWokeUp = (link: string) => resetStackToProperRoute(link);
    // a notification opened carries its vote's address (a reminder), taken in as a link is, or the
    // notices' address (an event)
    const notificationOpened = (link: string) =>
      link === NOTICES_ADDRESS ? navigation.navigate('Notice') : appWokeUp(link);
    const stopLinks = onIncomingLink(appWokeUp);
    const stopNotifications = onNotificationOpened(notificationOpened);
    return () => {
      stopLinks();
      stopNotifications();
    };
  }, [navigation, store]);

  // every sign-in and unlock lands here: the server learns this device's push token
  useEffect(() => {
    registerPushToken().catch((e: unknown) => logError('notifications: push token', e));
  }, []);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <HomeHeader />
      <HomeGreeting />
      <HomePoints />
      <View style={styles.line} />
      <HomeBanner />
      <HomeBottomPanel />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.accent },
  line: { height: 1, marginHorizontal: 20, backgroundColor: theme.color.dividerOnAccent },
}));
