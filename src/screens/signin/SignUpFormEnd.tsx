import { Text, View } from 'react-native';

import type { AppNavigation } from '../../app/routes';
import { CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { AgreementBlock, type Agreement } from './AgreementBlock';
import { formStyles } from './formStyles';

type Props = {
  agreement: Agreement;
  onAgreementChange: (agreement: Agreement) => void;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** the first rule the form breaks; empty when it can be sent */
  warning: string;
  onNext: () => void;
};

/**
 * How both sign-up forms end: the terms, the warning line, and Next, grey while the form is incomplete
 * but still pressable (it then does nothing).
 */
export function SignUpFormEnd({ agreement, onAgreementChange, navigation, warning, onNext }: Props) {
  return (
    <>
      <View style={formStyles.divider} />
      <AgreementBlock data={agreement} navigation={navigation} onChange={onAgreementChange} />
      <Text style={formStyles.warning} accessibilityLiveRegion="polite">
        {warning}
      </Text>
      <CustomButton
        title={strings.b_next}
        onPress={onNext}
        style={warning === '' ? undefined : formStyles.buttonIncomplete}
      />
    </>
  );
}
