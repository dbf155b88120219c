import type { OptionalKey, RequiredKey } from './keys';
import type { Language } from './language';

export type LanguageTable = Record<RequiredKey, string> & Partial<Record<OptionalKey, string>>;

/** Where the string table finds each language's texts. */
export type TableSource = {
  /** the language's table when it is at hand now */
  now(code: Language): LanguageTable | undefined;
  /** the language's table, fetched first if need be */
  load(code: Language): Promise<LanguageTable>;
};
