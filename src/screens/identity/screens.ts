import { AbroadIdentityVerificatio } from './AbroadIdentityVerificatio';
import { IdentityComplete } from './IdentityComplete';
import { IdentityGuide } from './IdentityGuide';
import { IdentityResult } from './IdentityResult';
import { IdentityVerification } from './IdentityVerification';
import { PhoneAuth } from './PhoneAuth';

/** The identity verification screens, by the routes they serve. */
export const identityScreenComponents = {
  IdentityVerification,
  PhoneAuth,
  AbroadIdentityVerificatio,
  IdentityGuide,
  IdentityComplete,
  IdentityResult,
};
