import { z } from 'zod';

import { Method } from '../method';
import type { OnError } from '../HttpClient';
import { NoticeSchema, type Notice, type WireLanguage } from '@zelvo/records';
import type { OnAnswer } from './answer';
import { idForPath, request } from './request';

export const NoticeApi = {
  GetNotice(
    caller: unknown,
    noticeId: number,
    lang: WireLanguage,
    onSuccess?: OnAnswer<Notice>,
    onError?: OnError,
  ): void {
    const id = idForPath(noticeId, 'notice id', 'GET /notice/{noticeId}', onError);
    if (id === undefined) return;
    request(caller, Method.GET, `/notice/${id}`, { lang }, NoticeSchema, onSuccess, onError);
  },

  ListNotice(
    caller: unknown,
    pageNumber: number,
    lang: WireLanguage,
    onSuccess?: OnAnswer<Notice[]>,
    onError?: OnError,
  ): void {
    request(caller, Method.GET, '/notice', { lang, pageNumber }, z.array(NoticeSchema), onSuccess, onError);
  },
};
