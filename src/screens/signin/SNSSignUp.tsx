import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  AuthApi,
  currentWireLanguage,
  failureText,
  showRequestError,
  UserApi,
  type MemberProfile,
  type RequestFailure,
  type SignupRequest,
} from '../../api';
import type { ScreenProps } from '../../app/routes';
import { setLoading, setProfile, useAppDispatch } from '../../app/store';
import { CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getDeviceInfo } from '../../platform/device';
import { pushTokenIfAllowed } from '../../platform/pushNotifications';
import { signOut } from '../../platform/identity';
import { logError } from '../../platform/log';
import { AgreementBlock, noAgreement, type Agreement } from './AgreementBlock';
import { errorText } from './errorText';
import { useFormStyles } from '../../app/widgets/formStyles';
import { LabeledInput } from '../../app/widgets/LabeledInput';
import { FormScreen, FormWarning } from './formBlocks';

/** The first rule the form breaks, as the text to show; the empty text when it can be sent. */
export function getWarningMsg(userName: string, agreement: Agreement): string {
  if (userName === '') return strings.sign_up_empty_error;
  if (!agreement.terms) return strings.signup_check_agree;
  if (!agreement.privacy) return strings.signup_check_collection_agree;
  return '';
}

/**
 * Registration of a social identity that has no member yet: the identity service is already signed in
 * and `access_token` holds its token, so only a username and the terms are asked for. Leaving the screen
 * before the member exists signs the identity service out again.
 */
export function SNSSignUp({ navigation, route }: ScreenProps<'SNSSignUp'>) {
  const formStyles = useFormStyles();
  const { profile, snsType } = route.params;
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState('');
  const [agreement, setAgreement] = useState<Agreement>(noAgreement);
  const complete = useRef(false);
  // once the member exists, Next only loads it again: a second sign-up would be refused
  const created = useRef(false);

  const warnningMsg = getWarningMsg(userName, agreement);
  // what is missing is said once the member tries to go on, not over a form they have not begun
  const [triedNext, setTriedNext] = useState(false);

  useEffect(
    () => () => {
      if (complete.current) return;
      signOut().catch((e: unknown) => logError('social sign-up: sign-out on leaving', e));
    },
    [],
  );

  const resultGetUser = (member: MemberProfile) => {
    dispatch(setLoading('N'));
    dispatch(setProfile(member));
    complete.current = true;
    navigation.replace('AppPwd');
  };

  const loadMember = () =>
    UserApi.GetCurrentUser(null, resultGetUser, (failure: RequestFailure) => {
      dispatch(setLoading('N'));
      showRequestError(failure);
    });

  const resultSave = () => {
    created.current = true;
    loadMember();
  };

  const resultSaveError = (failure: RequestFailure) => {
    dispatch(setLoading('N'));
    showAlert(failureText(failure));
  };

  const clickNext = () => {
    setTriedNext(true);
    if (warnningMsg !== '') return;
    dispatch(setLoading('Y'));
    if (created.current) {
      loadMember();
      return;
    }
    Promise.all([getDeviceInfo(), pushTokenIfAllowed()]).then(
      ([device, pushToken]) => {
        const data: SignupRequest = {
          // the endpoint puts the stored token here
          authCode: '',
          agreement,
          userDevice: { email: profile.email, signType: snsType.type, ...device, pushToken: pushToken ?? '' },
          user: {
            id: 0,
            fbUid: profile.fbUid,
            enabled: true,
            userName,
            firstName: profile.firstName,
            lastName: profile.lastName,
            language: currentWireLanguage(),
            email: profile.email,
            phone: profile.phone,
            gender: 'UNKNOWN',
            country: '',
            birthDate: '',
            certified: 'NONE',
          },
        };
        AuthApi.SignupV2(null, data, resultSave, resultSaveError);
      },
      (e: unknown) => {
        logError('social sign-up: device information', e);
        dispatch(setLoading('N'));
        showAlert(errorText(e));
      },
    );
  };

  return (
    <FormScreen>
      <LabeledInput
        kind="text"
        label={strings.nickname}
        placeholder=""
        value={userName}
        onChangeText={setUserName}
        onSubmit={clickNext}
      />
      <View style={formStyles.divider} />
      <AgreementBlock data={agreement} navigation={navigation} onChange={setAgreement} />
      <FormWarning text={triedNext ? warnningMsg : ''} />
      <CustomButton title={strings.b_next} onPress={clickNext} incomplete={warnningMsg !== ''} />
    </FormScreen>
  );
}
