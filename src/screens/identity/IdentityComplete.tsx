import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { Badge, useIdentityStyles, TitledScreen } from './parts';

/** The document check has been sent and waits for review. */
export function IdentityComplete({ navigation }: ScreenProps<'IdentityComplete'>) {
  const identityStyles = useIdentityStyles();
  return (
    <TitledScreen title={strings.iv_complete_title} onClose={() => navigation.pop()}>
      <ScrollView contentContainerStyle={identityStyles.body}>
        <View style={identityStyles.panel}>
          <Badge icon="check-circle-outline" />
          <Text style={identityStyles.heading} accessibilityLiveRegion="polite">
            {strings.iv_complete_info1}
          </Text>
          <Text style={identityStyles.text}>{strings.iv_complete_info2}</Text>
          <Text style={identityStyles.text}>{strings.iv_complete_info3}</Text>
        </View>
        <CustomButton
          title={strings.b_identity_ok}
          onPress={() => navigation.replace('Home')}
          style={identityStyles.button}
        />
      </ScrollView>
    </TitledScreen>
  );
}
