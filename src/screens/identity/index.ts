import { lazyFamily } from '../../app/routes/lazyScreen';
import type { ScreenRegistry } from '../../app/routes/screenTypes';

/** The identity verification screens, by the routes they serve; their code loads when the first one opens. */
export const identityScreens: ScreenRegistry = lazyFamily(
  [
    'IdentityVerification',
    'PhoneAuth',
    'AbroadIdentityVerificatio',
    'IdentityGuide',
    'IdentityComplete',
    'IdentityResult',
  ],
  () => import('../../app/routes/afterStart').then((m) => m.identityScreenComponents),
);
