import { controlLabel, strings } from '.';

test.each([
  ['ko', '뒤로', '닫기'],
  ['en', 'Back', 'Close'],
  ['zh', '返回', '关闭'],
  ['ja', '戻る', '閉じる'],
] as const)('icon-only controls are named in the selected language (%s)', (language, back, close) => {
  strings.setLanguage(language);
  expect(controlLabel('back')).toBe(back);
  expect(controlLabel('close')).toBe(close);
  expect(controlLabel('menu')).not.toBe('');
});
