import { BannerSchema } from '@zelvo/records';

import { banner } from './content';

const row = { id: 3, image_url: 'https://cdn.example/b.png', link_url: 'https://web.example/v/1' };

describe('a banner answer', () => {
  test.each([
    ['a title', { title: 'Vote now' }, 'Vote now'],
    ['a title with spaces around it', { title: '  Vote now ' }, 'Vote now'],
    ['a blank title', { title: '   ' }, undefined],
    ['a null title', { title: null }, undefined],
    ['no title field', {}, undefined],
  ])('a row with %s answers a record the app reads', (_label, extra, title) => {
    const answer = BannerSchema.strict().parse(banner({ ...row, ...extra }));
    expect(answer.trInfo.title).toBe(title);
    expect('title' in answer.trInfo).toBe(title !== undefined);
    expect(answer.base.bannerId).toBe(3);
  });
});
