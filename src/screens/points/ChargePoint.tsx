import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { failureText, PointApi, UserApi } from '../../api';
import { buildAuthHeaders } from '../../api/HttpClient';
import type { ScreenProps } from '../../app/routes';
import { format, NumberWithCommas } from '../../app/format';
import { setLoading, setProfile, useAppDispatch, useAppSelector } from '../../app/store';
import { CustomButton, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { log, logError } from '../../platform/log';
import { PaymentKit, type PaymentEvent, type PaymentKitHandle } from '../../platform/payment';
import { chargeRequest } from './chargeRequest';
import { ChargeAmountChoice, ChargeSummary, MyPointView, PayMethodChoice } from './widgets';

/** The member buys points: an amount, the provider's payment page, then the server credits them. */
export function ChargePoint(_props: ScreenProps<'ChargePoint'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.profile.base);
  const [chargePoint, setChargePoint] = useState(0);
  // kept for a method choice; nothing sets it, and the payment does not carry it
  const [payMethod] = useState('');
  const kit = useRef<PaymentKitHandle>(null);

  const clickCharge = () => {
    if (chargePoint === 0) return;
    const request = chargeRequest(chargePoint, profile);
    buildAuthHeaders()
      .then((headers) => kit.current?.request(request, headers.Authorization ?? ''))
      .catch((e: unknown) => {
        logError('payment request', e);
        showAlert(strings.cp_unavailable);
      });
  };

  /** A paid receipt goes to the server, which checks it with the provider and credits the points. */
  const creditPaid = useCallback(
    (receiptId: unknown) => {
      if (typeof receiptId !== 'string' || receiptId === '') {
        showAlert(strings.cp_failed);
        return;
      }
      dispatch(setLoading('Y'));
      PointApi.ChargePoint(
        null,
        receiptId,
        (answer) => {
          UserApi.GetCurrentUser(
            null,
            (member) => {
              dispatch(setLoading('N'));
              dispatch(setProfile(member));
              showAlert(String(format(strings.cp_done, NumberWithCommas(member.base.pointBalance))));
            },
            (failure) => {
              // the charge stands; only the profile could not be read again
              dispatch(setLoading('N'));
              logError('profile after charge', failure.message);
              showAlert(String(format(strings.cp_done, NumberWithCommas(answer.pointBalance))));
            },
          );
        },
        (failure) => {
          dispatch(setLoading('N'));
          showAlert(failureText(failure));
        },
      );
    },
    [dispatch],
  );

  const onEvent = useCallback(
    ({ type, data }: PaymentEvent) => {
      switch (type) {
        case 'cancel':
          log('cancel', data);
          showAlert(strings.cp_cancelled);
          break;
        case 'error':
          log('error', data);
          showAlert(strings.cp_failed);
          break;
        case 'ready':
          log('ready', data);
          showAlert(strings.cp_ready);
          break;
        case 'confirm':
          log('confirm', data);
          kit.current?.confirm(data);
          break;
        case 'done':
          log('done', data);
          creditPaid(data.receipt_id);
          break;
        case 'close':
          break;
      }
    },
    [creditPaid],
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <MyPointView pointBalance={profile.pointBalance} />
        <ChargeAmountChoice chargePoint={chargePoint} onChoose={setChargePoint} />
        <PayMethodChoice key={payMethod} />
        <ChargeSummary pointBalance={profile.pointBalance} chargePoint={chargePoint} />
      </ScrollView>
      <CustomButton title={strings.b_charge} onPress={clickCharge} style={styles.charge} />
      <PaymentKit ref={kit} onEvent={onEvent} accessibilityLabel={strings.n_ChargePoint} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { padding: theme.spacing.screenH, gap: 24 },
  charge: { height: 60, borderRadius: 0 },
}));
