import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FaqEntry, Notice } from '../../../api';
import type { CannedReply, RecordedRequest } from '../../../api/testing/recordingAdapter';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { flush, ok, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
// failed reads are tried again at once, so that a test sees every try without waiting
jest.mock('../../../app/readRetry', () => ({
  ...jest.requireActual('../../../app/readRetry'),
  READ_RETRY_DELAYS_MS: [0, 0],
}));
jest.mock('../../../platform/htmlContent', () => {
  const { Text } = jest.requireActual('react-native');
  return { HtmlContent: ({ html }: { html: string }) => <Text testID="notice-html">{html}</Text> };
});

beforeEach(startFresh);
afterEach(restoreServer);

const notice = (noticeId: number, subject: string, createTime = '2026-03-04T10:00:00Z'): Notice => ({
  notice: {
    noticeId,
    writerId: 1,
    createTime,
    beginTime: createTime,
    endTime: null,
    unlimited: true,
    priority: 'NORMAL',
    expired: false,
    viewCount: 0,
  },
  noticeTr: { noticeId, language: 'EN', sort: 0, subject, content: `<p>${subject} body</p>` },
});

const faq = (id: number, subject: string): FaqEntry => ({
  id,
  type: 'USE',
  language: 'EN',
  subject,
  content: `${subject} answer`,
  createTime: '2026-01-02T03:00:00Z',
});

const scrollToEnd = async () => {
  act(() => screen.getByTestId('notice-list').props.onEndReached());
  await flush();
};

describe('Notice', () => {
  const pagesBy = (pages: Record<string, Notice[] | { status: number; data: unknown }>) => ({
    'GET /notice': (r: RecordedRequest) => {
      const page = pages[r.query.pageNumber] ?? [];
      return Array.isArray(page) ? ok(page) : page;
    },
  });

  test('an empty server shows "No data."; an empty list asks for no next page', async () => {
    const app = await openAccountScreen('Notice', { replies: pagesBy({}) });
    expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
    await scrollToEnd();
    expect(app.to('GET /notice').map((r) => r.query)).toEqual([{ lang: 'EN', pageNumber: '1' }]);
    expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
  });

  test('while the first page is held it shows the loading state, not "No data."', async () => {
    let answer: (reply: CannedReply) => void = () => undefined;
    const held = new Promise<CannedReply>((resolve) => (answer = resolve));
    await openAccountScreen('Notice', { replies: { 'GET /notice': () => held } });
    expect(screen.getByLabelText(strings.list_loading)).toBeOnTheScreen();
    expect(screen.queryByText(strings.flatlist_no_data)).toBeNull();
    answer(ok([]));
    await flush();
    expect(screen.queryByLabelText(strings.list_loading)).toBeNull();
    expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
  });

  test('pages are listed in order, a page sent twice twice, and a failing page is skipped after three tries', async () => {
    const app = await openAccountScreen('Notice', {
      replies: pagesBy({
        '1': [notice(1, 'First'), notice(2, 'Second')],
        '2': { status: 500, data: { message: 'Notices are resting.' } },
        '3': [notice(1, 'First')],
      }),
    });
    await scrollToEnd();
    expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
    await scrollToEnd();
    expect(app.to('GET /notice').map((r) => r.query.pageNumber)).toEqual(['1', '2', '2', '2', '3']);
    const subjects = screen.getAllByText(/^(First|Second)$/).map((t) => t.props.children);
    expect(subjects).toEqual(['First', 'Second', 'First']);
  });

  test('a row shows its date and opens its notice, asked in the current language', async () => {
    strings.setLanguage('ja');
    const app = await openAccountScreen('Notice', {
      replies: {
        ...pagesBy({ '1': [notice(8, 'A very long subject that goes on', '2026-03-04T10:00:00Z')] }),
        'GET /notice/8': ok(notice(8, 'A very long subject that goes on')),
      },
    });
    expect(screen.getByText('2026.03.04')).toBeOnTheScreen();
    expect(screen.getByText('A very long subject that goes on').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'A very long subject that goes on' }));
    await flush();
    expect(app.top()).toEqual({ name: 'NoticeDetail', params: { noticeId: 8 } });
    expect(app.to('GET /notice/8')[0].query).toEqual({ lang: 'JA' });
    expect(screen.getByTestId('notice-html')).toHaveTextContent(
      '<p>A very long subject that goes on body</p>',
    );
  });
});

test('NoticeDetail shows the placeholder date until the notice arrives', async () => {
  await openAccountScreen('NoticeDetail', {
    params: { noticeId: 3 },
    replies: { 'GET /notice/3': { status: 404, data: { message: 'The requested item was not found.' } } },
  });
  expect(screen.getByText('2020.10.10')).toBeOnTheScreen();
  expect(showAlert).toHaveBeenCalledWith('The requested item was not found.');
});

describe('FAQ', () => {
  test('shows the placeholder row, then the entries, each opening its answer', async () => {
    const app = await openAccountScreen('FAQ', {
      replies: {
        'GET /faq': ok({ faqs: [faq(4, 'How do I vote?'), faq(5, 'What are points?')] }),
        'GET /faq/5': ok(faq(5, 'What are points?')),
      },
    });
    expect(app.to('GET /faq')[0].query).toEqual({ lang: 'EN', pageNumber: '1' });
    expect(screen.queryByText('Test')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'What are points?' }));
    await flush();
    expect(app.top()).toEqual({ name: 'FAQDetail', params: { faqId: 5 } });
    expect(screen.getByText('What are points? answer')).toBeOnTheScreen();
    expect(screen.getByText('2026.01.02')).toBeOnTheScreen();
  });

  test('a failed list keeps the placeholder row, which opens nothing', async () => {
    const app = await openAccountScreen('FAQ', { replies: { 'GET /faq': { status: 500, data: {} } } });
    fireEvent.press(screen.getByRole('button', { name: 'Test' }));
    expect(app.top().name).toBe('FAQ');
  });
});
