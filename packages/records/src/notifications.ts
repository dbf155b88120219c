import { z } from 'zod';

/** The member's five notification switches, named as the settings screen names them. */
export const NotificationSwitchesSchema = z.object({
  pushAlarm: z.boolean(),
  pushLogIn: z.boolean(),
  pushPayList: z.boolean(),
  pushEvent: z.boolean(),
  pushMarketing: z.boolean(),
});
export type NotificationSwitches = z.infer<typeof NotificationSwitchesSchema>;
export type NotificationSwitch = keyof NotificationSwitches;

/** `GET /user/notifications`: the switches and when marketing was last turned on or off (null: never). */
export const NotificationSettingsSchema = NotificationSwitchesSchema.extend({
  marketingConsentAt: z.string().nullable(),
});
export type NotificationSettings = z.infer<typeof NotificationSettingsSchema>;

/** `PUT /user/notifications`: any of the switches, at least one. */
export const NotificationChangeSchema = NotificationSwitchesSchema.partial().refine(
  (c) => Object.values(c).some((v) => v !== undefined),
  { message: 'no switch to change' },
);

/** `PUT /user/push-token` and `DELETE /user/push-token` (the device's own token). */
export const PushTokenRecordSchema = z.object({ pushToken: z.string().min(1).max(4096) });
