import { sampleVoteListItem } from '@zelvo/records/fixtures';
import { strings } from '../../../i18n';
import {
  cardRowOf,
  closingText,
  getVoteCondition,
  getVoteStatus,
  openingText,
  type CardRow,
} from './cardTexts';

beforeEach(() => strings.setLanguage('en'));

const DAY = 86400;

describe('time texts', () => {
  test.each([
    [DAY + 2 * 3600 + 3 * 60 + 4, '1d 2:03:04 opens'],
    [3600, '01:00:00 opens'],
    [DAY, '1d 0:00:00 opens'],
    [DAY - 1, '23:59:59 opens'],
    [0, '0'],
    [undefined, ''],
  ])('%p seconds to the opening read %p', (seconds, text) => {
    expect(openingText(seconds)).toBe(text);
  });

  test.each([
    [DAY + 2 * 3600 + 3 * 60 + 4, '1d 02:03:04 closes'],
    [3600 + 2 * 60 + 3, '01:02:03 closes'],
    [0, '0'],
    [undefined, ''],
  ])('%p seconds to the close read %p', (seconds, text) => {
    expect(closingText(seconds)).toBe(text);
  });

  test('the day unit comes from the selected language', () => {
    strings.setLanguage('ko');
    expect(closingText(DAY + 1)).toBe(`1${strings.vl_day} 00:00:01 ${strings.vl_closes}`);
  });
});

const row = (change: (r: CardRow) => void): CardRow => {
  const r = sampleVoteListItem() as CardRow;
  change(r);
  return r;
};

describe('the condition badge', () => {
  test.each([
    ['COMPLETE', 'DONE', 'POSSIBLE', 'endedJoin'],
    ['COMPLETE', 'NONE', 'IMPOSSIBLE', 'endedNoneJoin'],
    ['ONVOTING', 'NONE', 'POSSIBLE', 'possible'],
    ['ONVOTING', 'DONE', 'POSSIBLE', 'possible'],
    ['ONVOTING', 'NONE', 'IMPOSSIBLE', 'impossible'],
    ['ONVOTING', 'DONE', 'IMPOSSIBLE', undefined],
    ['WAITING', 'NONE', 'IMPOSSIBLE', 'ready'],
  ])('status %s, voting %s, %s: %p', (status, votingStatus, votePossibleStatus, badge) => {
    const r = row((r) => {
      r.base.status = status;
      r.votingStatus = votingStatus;
      r.votePossibleStatus = votePossibleStatus;
    });
    expect(getVoteCondition(r)).toBe(badge);
  });
});

describe('the status line', () => {
  test.each<[string, (r: CardRow) => void, ReturnType<typeof getVoteStatus>]>([
    [
      'an ongoing vote capped at 1,000 casts with no end time',
      (r) => {
        r.base.voteCount = 250;
        r.condition = { ...r.condition, limitMaxVotes: true, limitEndTime: false, maxVotes: 1000 };
      },
      [{ kind: 'people', text: '250/1,000' }],
    ],
    [
      'an ongoing vote capped and timed',
      (r) => {
        r.base.voteCount = 1234;
        r.endSecond = 3723;
        r.condition = { ...r.condition, limitMaxVotes: true, limitEndTime: true, maxVotes: 10000 };
      },
      [
        { kind: 'time', text: '01:02:03 closes' },
        { kind: 'people', text: '1,234/10,000' },
      ],
    ],
    [
      'an ongoing vote without a cap',
      (r) => {
        r.endSecond = DAY + 7384;
        r.base.viewCount = 12345;
      },
      [
        { kind: 'time', text: '1d 02:03:04 closes' },
        { kind: 'viewers', text: '12,345' },
      ],
    ],
    [
      'a waiting vote opening in an hour',
      (r) => {
        r.base.status = 'WAITING';
        r.beginSecond = 3600;
      },
      [{ kind: 'time', text: '01:00:00 opens' }],
    ],
    [
      'a closed vote',
      (r) => {
        r.base.status = 'COMPLETE';
        r.base.voteCount = 4321;
      },
      [{ kind: 'people', text: '4,321' }],
    ],
    [
      'a capped vote nobody has cast in yet',
      (r) => {
        r.base.voteCount = 0;
        r.condition = { ...r.condition, limitMaxVotes: true, limitEndTime: false, maxVotes: 1000 };
      },
      [{ kind: 'people', text: '0' }],
    ],
  ])('%s', (_label, change, pieces) => {
    expect(getVoteStatus(row(change))).toEqual(pieces);
  });
});

describe('the row the list keeps of a listed vote', () => {
  const listed = (change: (r: ReturnType<typeof sampleVoteListItem>) => void) => {
    const r = sampleVoteListItem();
    change(r);
    return r;
  };
  test.each([
    ['an open vote closing on a date', listed(() => {})],
    [
      'an open vote closing on a cast limit',
      listed((r) => ((r.condition.limitMaxVotes = true), (r.condition.limitEndTime = false))),
    ],
    ['a vote not yet open', listed((r) => ((r.base.status = 'WAITING'), (r.beginSecond = 3600)))],
    [
      'a closed vote with winners',
      listed((r) => ((r.base.status = 'COMPLETE'), (r.winners = 'Cy'), (r.votingStatus = 'DONE'))),
    ],
    ['a vote the member may not cast in', listed((r) => (r.votePossibleStatus = 'IMPOSSIBLE'))],
  ])('reads on its card as the whole record does: %s', (_label, item) => {
    const kept = cardRowOf(item);
    expect(getVoteStatus(kept)).toEqual(getVoteStatus(item));
    expect(getVoteCondition(kept)).toBe(getVoteCondition(item));
    expect(kept.trInfo).toEqual({
      name: item.trInfo.name,
      programName: item.trInfo.programName,
      imageUrl: item.trInfo.imageUrl,
    });
    expect([kept.votePossibleStatus, kept.votingStatus, kept.winners, kept.nomineeCount]).toEqual([
      item.votePossibleStatus,
      item.votingStatus,
      item.winners,
      item.nomineeCount,
    ]);
  });
});
