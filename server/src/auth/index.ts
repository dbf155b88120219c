export {
  createIdTokenVerifier,
  IdentityKeysUnavailableError,
  IdTokenRejectedError,
  type IdTokenClaims,
  type IdTokenVerifier,
} from './verifyIdToken';
export { requireMember, type RequireMemberOptions } from './requireMember';
export { isAccountActive, isVerifiedPerson, tokenStanding, type TokenStanding } from './accountStatus';
