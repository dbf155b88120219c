import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';

import { AuthApi, failureText } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { setLoading, useAppDispatch } from '../../app/store';
import { makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { readFileAsBase64 } from '../../platform/files';
import type { PickedImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import { IntroStep } from './IntroStep';
import { PersonalStep } from './PersonalStep';
import { PhotoStep } from './PhotoStep';
import { StepMarkers, type WizardRoute } from './StepMarkers';
import { emptyPersonalDraft, type ChangePage, type PersonalDraft, type WizardData } from './wizardData';

const routes: readonly WizardRoute[] = [
  { key: '1', title: '?' },
  { key: '2', title: '1' },
  { key: '3', title: '2' },
  { key: '4', title: '3' },
];

/** Both photos can be read whole; a photo removed or revoked since it was chosen cannot. */
async function photosReadable(photos: PickedImage[]): Promise<boolean> {
  try {
    await Promise.all(photos.map((p) => readFileAsBase64(p.uri)));
    return true;
  } catch (e) {
    logError('document check: a chosen photo cannot be read', e);
    return false;
  }
}

/**
 * The overseas document check in four steps: what it asks for, the personal data, the passport photo
 * and the portrait holding the passport. Every step keeps what was entered while the wizard is open.
 */
export function AbroadIdentityVerificatio({ navigation }: ScreenProps<'AbroadIdentityVerificatio'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [index, setIndex] = useState(0);
  const [data, setData] = useState<WizardData>({});
  const [personal, setPersonal] = useState<PersonalDraft>(emptyPersonalDraft);
  const [passport, setPassport] = useState<PickedImage | undefined>(undefined);
  const [certifying, setCertifying] = useState<PickedImage | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const changePage: ChangePage = (target, partial) => {
    if (partial) setData((collected) => ({ ...collected, ...partial }));
    setIndex(target);
  };

  // The back key steps back while the wizard is the top screen; on the first step it leaves the wizard.
  // A screen pushed over it (the guide, the confirmation) gets the key for itself.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (index === 0) return false;
        setIndex(index - 1);
        return true;
      });
      return () => subscription.remove();
    }, [index]),
  );

  const submit = async (certifyingShot: PickedImage) => {
    // one request at a time: a second press while the first is out would only be refused as a duplicate
    if (submittingRef.current) return;
    const { passportShot, ...fields } = { ...data, certifyingShot };
    if (!passportShot) {
      changePage(2);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    dispatch(setLoading('Y'));
    const done = () => {
      submittingRef.current = false;
      setSubmitting(false);
      dispatch(setLoading('N'));
    };
    if (!(await photosReadable([passportShot, certifyingShot]))) {
      done();
      showAlert(strings.identity_pick_unreadable);
      return;
    }
    AuthApi.CreateKycReq(
      null,
      { ...fields, passportShot, certifyingShot },
      () => {
        done();
        navigation.push('IdentityComplete');
      },
      (failure) => {
        done();
        showAlert(failureText(failure));
      },
    );
  };

  const steps = [
    <IntroStep key="1" changePage={changePage} />,
    <PersonalStep
      key="2"
      draft={personal}
      onDraft={(change) => setPersonal((draft) => ({ ...draft, ...change }))}
      changePage={changePage}
    />,
    <PhotoStep
      key="3"
      exampleIcon="passport"
      title={strings.iv_step_2_title}
      filename="passportShot.jpg"
      tip={{ content: strings.iv_step_2_view_box_content, content2: strings.iv_step_2_view_box_content2 }}
      buttonTitle={strings.b_identity_next}
      image={passport}
      onImage={setPassport}
      onNext={(passportShot) => changePage(3, { passportShot })}
    />,
    <PhotoStep
      key="4"
      exampleIcon="account-box-outline"
      title={strings.iv_step_3_title}
      filename="certifyingShot.jpg"
      tip={{
        content: strings.iv_step_3_view_box_content,
        content2: strings.iv_step_3_view_box_content2,
        link: { text: strings.iv_step_3_sub, onPress: () => navigation.push('IdentityGuide') },
      }}
      buttonTitle={strings.b_identity_submit}
      image={certifying}
      onImage={setCertifying}
      onNext={(image) => void submit(image)}
      busy={submitting}
    />,
  ];

  return (
    // under the stack's own header, as every other screen with a title: its back control pops it
    <View style={styles.screen}>
      <StepMarkers routes={routes} index={index} />
      {steps[index]}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
}));
