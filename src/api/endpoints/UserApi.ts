import { z } from 'zod';

import { Method } from '../method';
import type { OnError } from '../HttpClient';
import {
  FeedItemSchema,
  HistoryPageSchema,
  HistoryRowSchema,
  MemberProfileSchema,
  NotificationSettingsSchema,
  type NotificationSettings,
  type NotificationSwitches,
  type AdHistoryRecord,
  type FeedItem,
  type HistoryPage,
  type HistoryRow,
  type MemberProfile,
  type ProfileChange,
  type WireLanguage,
} from '@zelvo/records';
import type { OnAnswer } from './answer';
import { request, Unread } from './request';

export const UserApi = {
  GetCurrentUser(caller: unknown, onSuccess?: OnAnswer<MemberProfile>, onError?: OnError): void {
    request(caller, Method.GET, '/user', {}, MemberProfileSchema, onSuccess, onError);
  },

  /** Sends only the changed fields, as given. */
  UserUpdate(caller: unknown, change: ProfileChange, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    request(caller, Method.PUT, '/user', change, Unread, onSuccess, onError);
  },

  DeleteUserAccount(caller: unknown, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    request(caller, Method.DELETE, '/user', {}, Unread, onSuccess, onError);
  },

  ListFeed(caller: unknown, pageNumber: number, onSuccess?: OnAnswer<FeedItem[]>, onError?: OnError): void {
    request(caller, Method.GET, '/user/feed', { pageNumber }, z.array(FeedItemSchema), onSuccess, onError);
  },

  /** A page of the member's casts, newest first. */
  ListZelv(caller: unknown, pageNumber: number, onSuccess?: OnAnswer<HistoryRow[]>, onError?: OnError): void {
    request(caller, Method.GET, '/user/zelvs', { pageNumber }, z.array(HistoryRowSchema), onSuccess, onError);
  },

  ListZelvWithTotalCount(
    caller: unknown,
    pageNumber: number,
    onSuccess?: OnAnswer<HistoryPage>,
    onError?: OnError,
  ): void {
    request(caller, Method.GET, '/user/zelvs2', { pageNumber }, HistoryPageSchema, onSuccess, onError);
  },

  /** The body is the bare code, not a record; under the JSON content type it travels as a JSON string. */
  ModifyLang(
    caller: unknown,
    language: WireLanguage,
    onSuccess?: OnAnswer<unknown>,
    onError?: OnError,
  ): void {
    request(caller, Method.PUT, '/user/language', language, Unread, onSuccess, onError);
  },

  /** The empty text removes the photo. */
  ModifyProfileImage(caller: unknown, path: string, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    request(caller, Method.PUT, '/user/photo/url', { path }, Unread, onSuccess, onError);
  },

  CreateAdHistory(
    caller: unknown,
    ad: AdHistoryRecord,
    onSuccess?: OnAnswer<unknown>,
    onError?: OnError,
  ): void {
    request(caller, Method.POST, '/user/ad-history', { ...ad }, Unread, onSuccess, onError);
  },

  /** The member's five notification switches, as the server keeps them. */
  GetNotificationSettings(
    caller: unknown,
    onSuccess?: OnAnswer<NotificationSettings>,
    onError?: OnError,
  ): void {
    request(caller, Method.GET, '/user/notifications', {}, NotificationSettingsSchema, onSuccess, onError);
  },

  /** Sends only the switches that changed; the answer is every switch as now kept. */
  ModifyNotificationSettings(
    caller: unknown,
    change: Partial<NotificationSwitches>,
    onSuccess?: OnAnswer<NotificationSettings>,
    onError?: OnError,
  ): void {
    request(
      caller,
      Method.PUT,
      '/user/notifications',
      change,
      NotificationSettingsSchema,
      onSuccess,
      onError,
    );
  },

  /** This device's push token, for the pushes the member's switches allow. */
  SendPushToken(caller: unknown, pushToken: string, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    request(caller, Method.PUT, '/user/push-token', { pushToken }, Unread, onSuccess, onError);
  },

  RemovePushToken(
    caller: unknown,
    pushToken: string,
    onSuccess?: OnAnswer<unknown>,
    onError?: OnError,
  ): void {
    request(caller, Method.DELETE, '/user/push-token', { pushToken }, Unread, onSuccess, onError);
  },
};
