import { localDate } from '../src/api/time';

test('local dates asked in turn across midnights and zones are each right', () => {
  // in this order: the remembered answer of one call must never leak into the next
  const asked: [string, string, string][] = [
    ['2030-06-15T14:59:59.000Z', 'Asia/Seoul', '2030-06-15'],
    ['2030-06-15T14:59:59.999Z', 'Asia/Seoul', '2030-06-15'],
    ['2030-06-15T15:00:00.000Z', 'Asia/Seoul', '2030-06-16'],
    ['2030-06-15T14:59:59.500Z', 'Asia/Seoul', '2030-06-15'],
    ['2030-06-15T15:00:00.000Z', 'UTC', '2030-06-15'],
    ['2030-06-15T15:00:00.000Z', 'Asia/Seoul', '2030-06-16'],
    ['2030-03-10T04:59:59.000Z', 'America/New_York', '2030-03-09'],
    ['2030-03-10T05:00:00.000Z', 'America/New_York', '2030-03-10'],
    ['2030-06-15T15:00:00.000Z', 'Asia/Kathmandu', '2030-06-15'],
    ['2030-06-15T18:15:00.000Z', 'Asia/Kathmandu', '2030-06-16'],
  ];
  expect(asked.map(([at, zone]) => localDate(new Date(at), zone))).toEqual(asked.map(([, , day]) => day));
});

test('an invalid instant is refused, not answered with the last date', () => {
  localDate(new Date('2030-06-15T00:00:00Z'), 'UTC');
  expect(() => localDate(new Date(Number.NaN), 'UTC')).toThrow(RangeError);
});
