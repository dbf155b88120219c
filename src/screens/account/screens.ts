import { CountryChange } from './edits/CountryChange';
import { GenderSelecte } from './edits/GenderSelecte';
import { NewPwd } from './edits/NewPwd';
import { PhoneNumChange } from './edits/PhoneNumChange';
import { PwdChange } from './edits/PwdChange';
import { AppInfo } from './info/AppInfo';
import { Language } from './language/Language';
import { SideMenu } from './menu/SideMenu';
import { MyAccount } from './myAccount/MyAccount';
import { FAQ } from './notices/FAQ';
import { FAQDetail } from './notices/FAQDetail';
import { Notice } from './notices/Notice';
import { NoticeDetail } from './notices/NoticeDetail';
import { ProfileSetting } from './photo/ProfileSetting';

/** The account and settings screens, by the routes they serve. */
export const accountScreenComponents = {
  SideMenu,
  MyAccount,
  PwdChange,
  NewPwd,
  PhoneNumChange,
  GenderSelecte,
  CountryChange,
  ProfileSetting,
  Language,
  Notice,
  NoticeDetail,
  FAQ,
  FAQDetail,
  AppInfo,
};
