import { Method } from '../method';
import type { OnError } from '../HttpClient';
import {
  FaqEntrySchema,
  FaqPageSchema,
  type FaqEntry,
  type FaqPage,
  type WireLanguage,
} from '@zelvo/records';
import type { OnAnswer } from './answer';
import { idForPath, request } from './request';

export const FaqApi = {
  GetFaq(
    caller: unknown,
    faqId: number,
    lang: WireLanguage,
    onSuccess?: OnAnswer<FaqEntry>,
    onError?: OnError,
  ): void {
    const id = idForPath(faqId, 'FAQ id', 'GET /faq/{faqId}', onError);
    if (id === undefined) return;
    request(caller, Method.GET, `/faq/${id}`, { lang }, FaqEntrySchema, onSuccess, onError);
  },

  ListFaq(
    caller: unknown,
    pageNumber: number,
    lang: WireLanguage,
    onSuccess?: OnAnswer<FaqPage>,
    onError?: OnError,
  ): void {
    request(caller, Method.GET, '/faq', { lang, pageNumber }, FaqPageSchema, onSuccess, onError);
  },
};
