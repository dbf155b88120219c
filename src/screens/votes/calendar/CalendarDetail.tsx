import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { currentWireLanguage, failureText, VoteApi, type Gender, type Vote } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setLoading, useAppDispatch } from '../../../app/store';
import { CustomButton, makeStyles } from '../../../app/widgets';
import { strings, type StringKey } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { DETAIL_TIME, localTime } from '../../../app/format/dates';
import { InfoRow } from '../shared/InfoRow';
import { ShareButton } from '../web/ShareButton';
import { voteAddressForApp } from '../web/voteAddress';

/** What this screen reads of a vote, and what it shows before the server has answered. */
type DetailVote = {
  base: { beginTime: string; endTime?: string | null };
  condition: Pick<
    Vote['condition'],
    | 'limitMaxVotes'
    | 'maxVotes'
    | 'limitVerified'
    | 'limitAge'
    | 'ageMin'
    | 'ageMax'
    | 'limitGender'
    | 'gender'
  >;
  trInfo: { programName: string; name: string; imageUrl: string; summary: string };
};

const emptyVote: DetailVote = {
  base: { beginTime: '', endTime: null },
  condition: {
    limitMaxVotes: false,
    maxVotes: 0,
    limitVerified: false,
    limitAge: false,
    ageMin: 0,
    ageMax: 0,
    limitGender: false,
    gender: 'UNKNOWN',
  },
  trInfo: { programName: '', name: '', imageUrl: '', summary: '' },
};

const gender: Record<Gender, StringKey> = { UNKNOWN: 'cd_unknown', MALE: 'cd_male', FEMALE: 'cd_female' };

/** One scheduled vote: its summary and conditions, and the way to its page. */
export function CalendarDetail({ route, navigation }: ScreenProps<'CalendarDetail'>) {
  const styles = useStyles();
  const { vote } = route.params;
  const voteId = vote.trInfo.voteId;
  const dispatch = useAppDispatch();
  const [data, setData] = useState<DetailVote>(emptyVote);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <ShareButton voteId={voteId} /> });
  }, [navigation, voteId]);

  useEffect(() => {
    dispatch(setLoading('Y'));
    VoteApi.GetVote(
      null,
      voteId,
      currentWireLanguage(),
      (answer) => {
        dispatch(setLoading('N'));
        setData(answer);
      },
      (failure) => {
        dispatch(setLoading('N'));
        showAlert(failureText(failure));
      },
    );
  }, [dispatch, voteId]);

  const { condition } = data;
  const closes = condition.limitMaxVotes
    ? `${condition.maxVotes}${strings.cd_count}`
    : localTime(data.base.endTime, DETAIL_TIME);

  const clickInfo = () =>
    navigation.replace('WebView', { url: voteAddressForApp(voteId), title: strings.vote });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.titles}>
            <Text style={styles.programName} numberOfLines={1}>
              {data.trInfo.programName}
            </Text>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {data.trInfo.name}
            </Text>
          </View>
          {data.trInfo.imageUrl ? (
            <Image
              source={{ uri: data.trInfo.imageUrl }}
              style={styles.picture}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <Text style={styles.summary}>{data.trInfo.summary}</Text>
        <View style={styles.rows}>
          <InfoRow label={strings.cd_vote_start} value={localTime(data.base.beginTime, DETAIL_TIME)} />
          <InfoRow label={strings.cd_vote_end} value={closes} />
          <InfoRow
            label={strings.cd_method}
            value={condition.limitVerified ? strings.cd_personal_Verified.trim() : strings.cd_not_Verified}
          />
          <InfoRow
            label={strings.cd_age_limit}
            value={condition.limitAge ? `${condition.ageMin} ~ ${condition.ageMax}` : strings.cd_unknown}
          />
          <InfoRow
            label={strings.cd_sex_limit}
            value={condition.limitGender ? strings[gender[condition.gender]] : strings.cd_all}
          />
        </View>
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <CustomButton title={strings.b_vote_detail} onPress={clickInfo} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { padding: theme.spacing.screenH, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  programName: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  name: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  picture: { width: 40, height: 40, borderRadius: 6 },
  summary: { fontSize: theme.textSize.body, color: theme.color.text },
  rows: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surfaceMuted },
  divider: { height: 1, backgroundColor: theme.color.divider },
  footer: { padding: theme.spacing.screenH },
}));
