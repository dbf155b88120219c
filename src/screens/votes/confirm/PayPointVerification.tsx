import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AuthApi,
  CastResultSchema,
  failureText,
  UserApi,
  VoteApi,
  type RequestFailure,
  type Vote,
} from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { format, NumberWithCommas } from '../../../app/format';
import { setLastHistory, setLoading, useAppDispatch, useAppSelector } from '../../../app/store';
import {
  AlertDialog,
  type AlertDialogHandle,
  CloseIcon,
  CustomButton,
  makeStyles,
} from '../../../app/widgets';
import { controlLabel, strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { logError } from '../../../platform/log';
import { isCertified } from '../../identity/levelTwo';
import { PinCheck, type PinCheckHandle } from '../../lock/PinCheck';
import { CONFIRM_TIME, nowText } from '../../../app/format/dates';
import { wireLanguageOf } from '../shared/ids';
import { handOverCast } from '../shared/castHandoff';
import { InfoRow } from '../shared/InfoRow';
import { cancelVoteReminder } from '../shared/voteReminders';
import { chosenNames, type NamedNominee } from './chosenNames';
import { castAnswered, castKeyFor } from './pendingCasts';
import { POINT_VIEW_HEIGHT, PointView } from './PointView';

/** What this screen reads of a vote, and what it shows before the server has answered. */
type ConfirmVote = {
  base: { fee: number };
  condition: { limitVerified: boolean };
  trInfo: { programName: string };
  nominees: NamedNominee[];
};

/**
 * Lets the first render run without null checks. A fee of 0 hides the pill and the balance, and
 * the nominee with id 0 has an empty name, so the question names nobody.
 */
const emptyVote: ConfirmVote = {
  base: { fee: 0 },
  condition: { limitVerified: false },
  trInfo: { programName: '' },
  nominees: [{ nominee: { nomineeId: 0 }, nomineeTr: { name: '' } }],
};

/** The new cast's id in the cast's answer, when it has one. */
function castIdOf(answer: unknown): number | undefined {
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The server refused the cast because the member's e-mail address is not confirmed yet. */
function refusedForUnconfirmedAddress(failure: RequestFailure): boolean {
  const data = failure.response?.data;
  return (
    failure.response?.status === 403 &&
    data !== null &&
    typeof data === 'object' &&
    (data as { reason?: unknown }).reason === 'email_not_verified'
  );
}

/** The member confirms the picks of a vote page or a vote link, and casts. */
export function PayPointVerification({ route, navigation }: ScreenProps<'PayPointVerification'>) {
  const styles = useStyles();
  const { voteId } = route.params;
  const dispatch = useAppDispatch();
  // the store's profile, which a charge replaces with the server's record: the balance shown is the server's
  const pointBalance = useAppSelector((state) => state.profile.base.pointBalance);
  const certified = useAppSelector((state) => state.profile.base.certified);
  const email = useAppSelector((state) => state.profile.base.email) ?? '';
  // the server's record, handed to the detail after the cast so that it opens filled
  const [loaded, setLoaded] = useState<Vote | undefined>(undefined);
  const vote: ConfirmVote = loaded ?? emptyVote;
  const dialog = useRef<AlertDialogHandle>(null);
  // the cast goes out only once the member has proven to be the device's owner (PIN or biometrics)
  const pinCheck = useRef<PinCheckHandle>(null);
  // read once: the picks and the language are those the screen was opened with
  const [nomineeIds] = useState(() => route.params.nomineeIds);
  const [language] = useState(() => wireLanguageOf(route.params.language));

  useEffect(() => {
    const resultGetVote = (answer: Vote) => setLoaded(answer);
    VoteApi.GetVote(null, voteId, language, resultGetVote);
  }, [voteId, language]);

  const names = useMemo(() => chosenNames(vote.nominees, nomineeIds), [vote, nomineeIds]);

  const sendMailAgain = () => {
    dispatch(setLoading('Y'));
    AuthApi.EmailVerification(
      null,
      email,
      () => {
        dispatch(setLoading('N'));
        showAlert(strings.email_sent_again);
        navigation.pop();
      },
      (failure) => {
        dispatch(setLoading('N'));
        showAlert(failureText(failure));
        navigation.pop();
      },
    );
  };

  const clickPick = () => {
    dispatch(setLoading('Y'));
    VoteApi.CreateZelv(
      null,
      voteId,
      nomineeIds,
      castKeyFor(voteId, nomineeIds),
      (answer) => {
        castAnswered(voteId, nomineeIds);
        dispatch(setLoading('N'));
        // cast: a reminder of this vote has nothing left to remind of
        cancelVoteReminder(voteId).catch((e: unknown) => logError('reminder: cancel after a cast', e));
        // with the cast's id the detail follows the cast until its ledger record is sealed
        const id = castIdOf(answer);
        const result = CastResultSchema.safeParse(answer);
        dialog.current?.open(strings.vote_complete, strings.b_ok, () => {
          // the detail opens filled from what this screen holds, then asks the server again
          if (loaded !== undefined)
            handOverCast({
              voteId,
              vote: loaded,
              language,
              ...(result.success ? { result: result.data } : {}),
            });
          navigation.replace('HistoryDetail', { voteId, nomineeIds, ...(id === undefined ? {} : { id }) });
        });
        // Home shows the newest cast whether or not the member presses the dialog's button
        UserApi.ListZelv(null, 1, (rows) => {
          if (rows.length > 0) dispatch(setLastHistory(rows[0]));
        });
      },
      (failure) => {
        dispatch(setLoading('N'));
        if (failure.unanswered) {
          // the cast may have been counted: the screen stays, and Vote sends it again with the same key
          showAlert(strings.cast_unconfirmed);
          return;
        }
        castAnswered(voteId, nomineeIds);
        if (refusedForUnconfirmedAddress(failure)) {
          // the member has not opened the verification mail yet: it can be sent again from here
          showAlert(failureText(failure), undefined, [
            { text: strings.h_cancel, style: 'cancel', onPress: () => navigation.pop() },
            { text: strings.email_send_again, onPress: sendMailAgain },
          ]);
          return;
        }
        if (failure.response?.status === 403 && vote.condition.limitVerified && !isCertified(certified)) {
          // refused for want of a verified identity: the way to verify takes this screen's place
          showAlert(failureText(failure), undefined, [
            { text: strings.h_cancel, style: 'cancel', onPress: () => navigation.pop() },
            {
              text: strings.iv_identity_verification_title,
              onPress: () => navigation.replace('IdentityVerification'),
            },
          ]);
          return;
        }
        showAlert(failureText(failure));
        navigation.pop();
      },
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlLabel('close')}
          onPress={() => navigation.pop()}
          style={styles.close}
        >
          <CloseIcon width={30} height={30} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.question} accessibilityRole="header">
          {format(strings.ppv_info, names)}
        </Text>
        {vote.base.fee > 0 ? (
          <PointView point={vote.base.fee} style={styles.point} />
        ) : (
          <View style={styles.pointGap} />
        )}
        {vote.base.fee > 0 ? (
          <View style={styles.balance}>
            <Text style={styles.balanceText} testID="confirm-balance">
              {format(strings.ppv_balance, NumberWithCommas(pointBalance))}
            </Text>
            {pointBalance < vote.base.fee ? (
              <>
                <Text style={styles.short} accessibilityRole="alert">
                  {strings.pp_point_error}
                </Text>
                <CustomButton
                  title={strings.b_charge}
                  style={styles.recharge}
                  onPress={() => navigation.navigate('ChargePoint')}
                />
              </>
            ) : null}
          </View>
        ) : null}
        <View style={styles.box}>
          <Text style={styles.boxTitle}>{strings.hd_vote_pay_title}</Text>
          <View style={styles.divider} />
          <InfoRow label={strings.hd_rquest_category} value={vote.trInfo.programName} />
          <InfoRow label={strings.hd_method} value={names} />
          <InfoRow label={strings.hd_date} value={nowText(CONFIRM_TIME)} />
        </View>
        <Text style={styles.note}>{strings.ppv_info1}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <CustomButton title={strings.ppv_vote} onPress={() => pinCheck.current?.ask(clickPick)} />
      </View>
      <AlertDialog ref={dialog} />
      <PinCheck ref={pinCheck} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surfaceMuted },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10 },
  // 7 points past the 30-point cross on each side, into the row's padding: the cross stays where it was
  close: { ...theme.touchTarget, margin: -7 },
  content: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 24 },
  question: {
    fontSize: theme.textSize.heading,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
    marginTop: 12,
  },
  point: { marginTop: 16 },
  pointGap: { height: POINT_VIEW_HEIGHT, marginTop: 16 },
  balance: { marginTop: 12, alignItems: 'center', gap: 6 },
  balanceText: { fontSize: theme.textSize.body, color: theme.color.text },
  short: { fontSize: theme.textSize.body, color: theme.color.dangerText, fontWeight: 'bold' },
  recharge: { alignSelf: 'stretch' },
  box: {
    marginTop: 24,
    padding: 16,
    borderRadius: 10,
    backgroundColor: theme.color.surface,
  },
  boxTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  divider: { height: 1, backgroundColor: theme.color.divider, marginVertical: 12 },
  note: {
    marginTop: 16,
    fontSize: theme.textSize.caption,
    color: theme.color.secondaryText,
    textAlign: 'center',
  },
  footer: { padding: theme.spacing.screenH },
}));
