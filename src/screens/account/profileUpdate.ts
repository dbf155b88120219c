import { showRequestError, UserApi, type ProfileChange, type RequestFailure } from '../../api';
import { setProfile, type AppDispatch, type AppProfile } from '../../app/store';

type Options = {
  onSuccess?: () => void;
  /** replaces the standard failure alert */
  onError?: (failure: RequestFailure) => void;
};

/**
 * Shows a changed profile field at once and sends it. Refused, the fields go back to what they held
 * before, so that the screen never shows a value the server does not keep.
 */
export function updateProfile(
  dispatch: AppDispatch,
  getProfile: () => AppProfile,
  change: ProfileChange,
  { onSuccess, onError }: Options = {},
): void {
  const before = getProfile();
  const previous = Object.fromEntries(
    Object.keys(change).map((field) => [field, before.base[field as keyof ProfileChange]]),
  );
  dispatch(setProfile({ ...before, base: { ...before.base, ...change } }));
  UserApi.UserUpdate(
    null,
    change,
    () => {
      const current = getProfile();
      dispatch(setProfile({ ...current, base: { ...current.base } }));
      onSuccess?.();
    },
    (failure) => {
      const current = getProfile();
      dispatch(setProfile({ ...current, base: { ...current.base, ...previous } }));
      (onError ?? showRequestError)(failure);
    },
  );
}
