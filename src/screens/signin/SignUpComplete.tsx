import { ScrollView, Text } from 'react-native';

import { AuthApi, failureText, type RequestFailure } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { setLoading, useAppDispatch } from '../../app/store';
import { CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { TextLink } from './formBlocks';
import { useFormStyles } from '../../app/widgets/formStyles';
import { Logo } from './Logo';

/** After an e-mail sign-up: the confirmation mail is on its way; it can be sent again. */
export function SignUpComplete({ navigation, route }: ScreenProps<'SignUpComplete'>) {
  const formStyles = useFormStyles();
  const dispatch = useAppDispatch();
  const { email } = route.params;

  const resultEmailVerification = (result: { failure?: RequestFailure }) => {
    dispatch(setLoading('N'));
    showAlert(result.failure ? failureText(result.failure) : strings.spc_info);
  };

  const clickAgainEmail = () => {
    dispatch(setLoading('Y'));
    AuthApi.EmailVerification(
      null,
      email,
      () => resultEmailVerification({}),
      (failure) => resultEmailVerification({ failure }),
    );
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen}>
      <Logo />
      <Text style={formStyles.info}>{strings.spc_info}</Text>
      <TextLink role="button" title={strings.spc_re_send} onPress={clickAgainEmail} />
      <CustomButton
        title={strings.b_login}
        onPress={() => navigation.navigate('Login')}
        style={formStyles.button}
      />
      <Text style={formStyles.small}>{strings.spc_bottom_info}</Text>
    </ScrollView>
  );
}
