// On devices every table is in the bundle (Hermes maps its bytecode in without parsing it), so each
// language is at hand at once.
import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import type { Language } from './language';
import type { LanguageTable, TableSource } from './tableTypes';
import { zh } from './zh';

const tables: Record<Language, LanguageTable> = { ko, en, zh, ja };

export const tableSource: TableSource = {
  now: (code) => tables[code],
  load: async (code) => tables[code],
};
