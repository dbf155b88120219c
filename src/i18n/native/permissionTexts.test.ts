import appConfig from '../../../app.config';
import en from './en.json';
import ja from './ja.json';
import ko from './ko.json';
import zh from './zh.json';

const config = appConfig({
  config: {},
  projectRoot: '.',
  staticConfig: {},
  packageJsonPath: '',
  staticConfigPath: null,
} as never);
const tables = { ko, en, zh, ja };
const asked = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSFaceIDUsageDescription',
  'NSUserTrackingUsageDescription',
] as const;

describe('the operating system permission texts', () => {
  it('names one file per language of the string table', () => {
    expect(Object.keys(config.locales ?? {}).sort()).toEqual(Object.keys(tables).sort());
  });

  it.each(Object.entries(tables))('%s explains every permission the app asks for', (_language, table) => {
    for (const key of asked) expect(table.ios[key]?.trim()).toBeTruthy();
    expect(Object.keys(table.ios).sort()).toEqual(Object.keys(en.ios).sort());
  });

  it('never asks for the microphone or the overlay', () => {
    const plugins = JSON.stringify(config.plugins);
    expect(plugins).not.toMatch(/microphonePermission":"/);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
  });

  it('opens shared vote pages in the app on both platforms', () => {
    const host = new URL(config.extra?.adminUrl as string).hostname;
    expect(config.ios?.associatedDomains).toContain(`applinks:${host}`);
    expect(config.android?.intentFilters?.[0]).toMatchObject({
      autoVerify: true,
      data: [{ scheme: 'https', host, pathPrefix: '/zelvo/common/vote/' }],
    });
  });
});
