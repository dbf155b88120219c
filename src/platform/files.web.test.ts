/**
 * The browser build reads files with FileReader, which only a browser-like environment has.
 *
 * @jest-environment jsdom
 */
import { readFileAsBase64 } from './files.web';

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

describe('reading a picked file in a browser', () => {
  test('yields the bytes as Base64 without the data: prefix', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      blob: async () => new Blob(['PASS'], { type: 'image/jpeg' }),
    });

    await expect(readFileAsBase64('blob:http://localhost/1')).resolves.toBe('UEFTUw==');
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  test.each([
    ['the address is gone', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the address answers 404', () => fetchMock.mockResolvedValue({ ok: false, status: 404 })],
  ])('rejects when %s', async (_label, arrange) => {
    arrange();

    await expect(readFileAsBase64('blob:http://localhost/2')).rejects.toThrow();
  });
});
