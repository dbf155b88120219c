import { parseVoteLink } from './voteLink';

test.each([
  ['zelvovote://12/3,5', { voteId: 12, nomineeIds: [3, 5] }],
  ['zelvovote://12/3,,5', { voteId: 12, nomineeIds: [3, 5] }],
  ['zelvovote://12/3?x', { voteId: 12, nomineeIds: [3] }],
  ['zelvovote://12/3,', { voteId: 12, nomineeIds: [3] }],
  ['open zelvovote://007/1 please', { voteId: 7, nomineeIds: [1] }],
  ['zelvovote://12/,', undefined],
  ['zelvovote://99999999999999999999/3', undefined],
  ['zelvovote://12/99999999999999999999', undefined],
  ['zelvovote://12a/3', undefined],
  ['zelvovote://12/', undefined],
  ['zelvovote:///3', undefined],
  ['https://zelvo.example/12/3', undefined],
  ['', undefined],
])('%p reads as %p', (link, expected) => {
  expect(parseVoteLink(link)).toEqual(expected);
});
