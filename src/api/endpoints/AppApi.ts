import { z } from 'zod';
import { Platform } from 'react-native';

import { Method } from '../method';
import type { OnError } from '../HttpClient';
import {
  BannerSchema,
  VersionVerdictSchema,
  type Banner,
  type VersionVerdict,
  type WireLanguage,
} from '@zelvo/records';
import type { OnAnswer } from './answer';
import { request } from './request';

export const AppApi = {
  /** Asks whether the installed version must or should be updated. */
  GetVersion(
    caller: unknown,
    appVersion: string,
    onSuccess?: OnAnswer<VersionVerdict>,
    onError?: OnError,
  ): void {
    const query = { osType: Platform.OS.toUpperCase(), appVersion };
    request(caller, Method.GET, '/version', query, VersionVerdictSchema, onSuccess, onError);
  },

  ListBanner(caller: unknown, lang: WireLanguage, onSuccess?: OnAnswer<Banner[]>, onError?: OnError): void {
    request(caller, Method.GET, '/banners', { lang }, z.array(BannerSchema), onSuccess, onError);
  },
};
