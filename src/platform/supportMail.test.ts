import { supportMailAddress } from './supportMail';

describe('supportMailAddress', () => {
  test('encodes the subject and body and keeps the line breaks as CRLF', () => {
    const address = supportMailAddress('help@zelvo.test', 'Contact & help?', 'a\nb = 100%', 'android');
    expect(address).toBe(
      'mailto:help@zelvo.test?subject=Contact%20%26%20help%3F&body=a%0D%0Ab%20%3D%20100%25',
    );
    const url = new URL(address);
    expect(url.searchParams.get('body')).toBe('a\r\nb = 100%');
  });

  test('on iOS every line break of the body becomes a space', () => {
    const address = supportMailAddress('help@zelvo.test', '문의하기', 'one\ntwo\r\nthree', 'ios');
    expect(new URL(address).searchParams.get('body')).toBe('one two three');
    expect(new URL(address).searchParams.get('subject')).toBe('문의하기');
  });

  test('an address cannot smuggle in further headers', () => {
    const address = supportMailAddress('a@b.test?cc=x@y.test', 's', 'b');
    expect([...new URL(address).searchParams.keys()]).toEqual(['subject', 'body']);
  });
});
