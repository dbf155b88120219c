import { ScrollView } from 'react-native';

import { CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { useIdentityStyles, InfoCard } from './parts';
import type { ChangePage } from './wizardData';

/** What the document check will ask for, in three steps. */
export function IntroStep({ changePage }: { changePage: ChangePage }) {
  const identityStyles = useIdentityStyles();
  return (
    <ScrollView contentContainerStyle={identityStyles.body}>
      <InfoCard title={strings.iv_step_0_title_1} content={strings.iv_step_0_title_1_content} />
      <InfoCard title={strings.iv_step_0_title_2} content={strings.iv_step_0_title_2_content} />
      <InfoCard title={strings.iv_step_0_title_3} content={strings.iv_step_0_title_3_content} />
      <CustomButton
        title={strings.b_identity_next}
        onPress={() => changePage(1)}
        style={identityStyles.button}
      />
    </ScrollView>
  );
}
