import type { PickedImage } from '../../platform/imagePicker';

/** What the steps of the document check have collected; each step's result is merged in. */
export type WizardData = {
  country?: string;
  firstName?: string;
  lastName?: string;
  /** "YYYY-MM-DD" */
  birthDate?: string;
  passportShot?: PickedImage;
  certifyingShot?: PickedImage;
};

/** The personal data form as typed, kept while the wizard is open so that stepping back shows it again. */
export type PersonalDraft = {
  country: string;
  firstName: string;
  lastName: string;
  year: string;
  month: string;
  day: string;
};

export const emptyPersonalDraft: PersonalDraft = {
  country: '',
  firstName: '',
  lastName: '',
  year: '',
  month: '',
  day: '',
};

/** Moves the wizard to step `target`, merging `partial` into what was collected. */
export type ChangePage = (target: number, partial?: WizardData) => void;
