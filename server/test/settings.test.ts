import { loadApiSettings } from '../src/api/settings';
import { loadWebSettings } from '../src/web/settings';

describe.each([
  ['REST API', loadApiSettings],
  ['web front', loadWebSettings],
])('the %s settings', (_name, load) => {
  test('take an IANA time zone and default to Seoul', () => {
    expect(load({ ZELVO_TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(load({}).timeZone).toBe('Asia/Seoul');
  });

  test('refuse a time zone the runtime does not know, naming the setting', () => {
    expect(() => load({ ZELVO_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      'ZELVO_TIME_ZONE must be an IANA time zone, not "Mars/Olympus"',
    );
  });
});
