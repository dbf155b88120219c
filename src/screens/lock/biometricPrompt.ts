import { strings } from '../../i18n';
import { promptBiometric, type BiometricPrompt } from '../../platform/biometrics';
import { theme } from '../../app/widgets/theme';

/** The prompt every screen shows for biometric unlock, in the language selected now. */
export function biometricPrompt(): BiometricPrompt {
  return {
    title: strings.FACE_ID_Title,
    reason: strings.FACE_ID_Content,
    sensorDescription: strings.FACE_ID_Sensor_Description,
    sensorErrorDescription: strings.FACE_ID_Sensor_Error_Description,
    cancelText: strings.h_cancel,
    imageColor: theme.color.biometricMark,
    imageErrorColor: theme.color.dangerStrong,
    fallbackLabel: '',
  };
}

/** True once the member has been recognised; a mismatch, a cancel or any error is false. */
export function unlockWithBiometrics(): Promise<boolean> {
  return promptBiometric(biometricPrompt());
}
