/*
 * Checks ChironService against a fake API: the query text of a history request, how failures are
 * worded and stored, how long the account is kept, and what changes and history reads answer.
 * Tests that call the service build a fresh one through setup, queue answers on the fake by method
 * and path, and then compare the returned result with the service's stored state or the recorded
 * requests. The failure tests share one table of operations, which ties each call to the method
 * and path its answer is queued under.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { UpdateChironCredentialsRequest } from '@/features/chiron/models/UpdateChironCredentialsRequest';
import { UpdateChironTransferDetailsRequest } from '@/features/chiron/models/UpdateChironTransferDetailsRequest';
import { CHIRON_ENDPOINTS, ChironService, transferHistoryQuery } from './ChironService';

/**
 * Raw backend values: the dates stay ISO strings here, because the service has to parse them
 * itself.
 */
const TIMES = { createdAt: '2026-01-05T10:00:00Z', updatedAt: '2026-01-05T10:00:00Z' };
const ACCOUNT = { ...TIMES, id: 3, clientIdTest: 'id', clientSecretTest: 'secret' };
const TRANSFER = { ...TIMES, broncreatiedatum: TIMES.createdAt, ritnummer: 'VT-1', status: 'vertrek' };
/**
 * The query is part of the path the answer is queued under, so a history read of page 1 has to
 * produce exactly this text.
 */
const HISTORY = `${CHIRON_ENDPOINTS.transfers}?page=1&pageSize=20`;
const NO_DATA = FakeApiService.ok(null);
const DOWN = FakeApiService.fail('Server error. Please try again later.', 500);
/**
 * Counterpart of DOWN, whose text is passed on unchanged: this failure must end in the service's
 * own fallback text.
 */
const SILENT_REFUSAL = FakeApiService.fail('', 400);

/**
 * A new fake, service and listener for each test, so notification counts and the last error never
 * carry over.
 */
function setup() {
  const api = new FakeApiService();
  const service = new ChironService({ api });
  const notified = vi.fn();
  service.addListener(notified);
  return { api, service, notified };
}

const credentials = (isTest: boolean) => new UpdateChironCredentialsRequest({ isTest, clientId: 'id', clientSecret: 'secret' });
const details = new UpdateChironTransferDetailsRequest({
  registratie: null,
  naam: 'N',
  nummerplaat: null,
  bestuurderspasnummer: null,
});

/**
 * Each row holds a title, the arguments and the expected query. A date left out or null adds no
 * parameter. Whole milliseconds are written with three digits, while 250 microseconds lengthen the
 * fraction to six, as in .000250.
 */
const QUERIES: [string, Parameters<typeof transferHistoryQuery>, string][] = [
  ['no dates', [1], 'page=1&pageSize=20'],
  [
    'local dates, without a zone and with ":" encoded',
    [2, DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31, 23, 59, 59, 999)],
    'page=2&pageSize=20&fromDate=2024-05-01T00%3A00%3A00.000&toDate=2024-05-31T23%3A59%3A59.999',
  ],
  ['a UTC date, with its "Z"', [3, DateTime.utc(2024, 5, 1, 8)], 'page=3&pageSize=20&fromDate=2024-05-01T08%3A00%3A00.000Z'],
  [
    'microseconds when there are some',
    [1, null, DateTime.parse('2024-05-01T08:00:00.000250')],
    'page=1&pageSize=20&toDate=2024-05-01T08%3A00%3A00.000250',
  ],
];

describe('transferHistoryQuery', () => {
  it.each(QUERIES)('writes %s', (_name, args, query) => {
    expect(transferHistoryQuery(...args)).toBe(query);
  });
});

describe('failures', () => {
  // The keys are the names used by the tables below, and method and path must match what the call
  // really sends, or the queued answer is not the one it gets.
  const operations = {
    getChironAccount: { call: (s: ChironService) => s.getChironAccount(), method: 'GET', path: CHIRON_ENDPOINTS.account },
    createChironAccount: { call: (s: ChironService) => s.createChironAccount(), method: 'POST', path: CHIRON_ENDPOINTS.account },
    getChironDetails: { call: (s: ChironService) => s.getChironDetails(), method: 'GET', path: CHIRON_ENDPOINTS.details },
    updateChironDetails: {
      call: (s: ChironService) => s.updateChironDetails(details),
      method: 'PUT',
      path: CHIRON_ENDPOINTS.details,
    },
    updateCredentials: {
      call: (s: ChironService) => s.updateCredentials(credentials(true)),
      method: 'PUT',
      path: CHIRON_ENDPOINTS.credentials,
    },
    activateChironTransfer: {
      call: (s: ChironService) => s.activateChironTransfer(),
      method: 'POST',
      path: CHIRON_ENDPOINTS.activate,
    },
    deactivateChironTransfer: {
      call: (s: ChironService) => s.deactivateChironTransfer(),
      method: 'POST',
      path: CHIRON_ENDPOINTS.deactivate,
    },
    sendTestData: { call: (s: ChironService) => s.sendTestData(), method: 'POST', path: CHIRON_ENDPOINTS.testData },
    getTransferHistory: { call: (s: ChironService) => s.getTransferHistory(1), method: 'GET', path: HISTORY },
  } as const;

  it.each([
    ['getChironAccount', 'Chiron hesabı alınamadı'],
    ['createChironAccount', 'Chiron hesabı oluşturulamadı'],
    ['getChironDetails', 'Chiron detayları alınamadı'],
    ['updateChironDetails', 'Chiron detayları güncellenemedi'],
    ['updateCredentials', 'Credential güncellenemedi'],
    ['activateChironTransfer', 'Chiron aktarımı etkinleştirilemedi'],
    ['deactivateChironTransfer', 'Chiron aktarımı devre dışı bırakılamadı'],
    ['sendTestData', 'Test verileri gönderilemedi'],
    ['getTransferHistory', 'Transfer geçmişi alınamadı'],
  ] as const)('%s passes the backend text on, else says %j, and keeps it as the last error', async (name, fallback) => {
    const { api, service, notified } = setup();
    const { call, method, path } = operations[name];

    api.on(method, path, DOWN);
    expect(await call(service)).toEqual({ success: false, error: 'Server error. Please try again later.' });
    expect(service.error).toBe('Server error. Please try again later.');

    // The same service fails a second time, so the stored error must be replaced by the fallback
    // rather than keep the first text.
    api.on(method, path, SILENT_REFUSAL);
    expect(await call(service)).toEqual({ success: false, error: fallback });
    expect(service.error).toBe(fallback);
    // Start, stored error, end; never a loading flag.
    expect(notified).toHaveBeenCalledTimes(6);
    expect(service.isLoading).toBe(false);
  });

  // The request succeeds in each row, but its data has one flaw: a missing date, an id or message
  // of the wrong type, a text where a flag belongs, a null date inside a transfer, or no stats at
  // all.
  it.each([
    ['getChironAccount', 'Chiron hesabı yüklenirken hata: ', { ...ACCOUNT, createdAt: undefined }],
    ['createChironAccount', 'Chiron hesabı oluşturma hatası: ', { ...ACCOUNT, id: '3' }],
    ['getChironDetails', 'Chiron detayları yüklenirken hata: ', { hasCompany: 'yes' }],
    ['sendTestData', 'Test verisi gönderme hatası: ', { message: 7 }],
    [
      'getTransferHistory',
      'Transfer geçmişi yüklenirken hata: ',
      { transfers: [{ ...TRANSFER, broncreatiedatum: null }], stats: {} },
    ],
    ['getTransferHistory', 'Transfer geçmişi yüklenirken hata: ', { transfers: [] }],
  ] as const)('%s reports an answer it cannot read with %j', async (name, prefix, data) => {
    const { api, service } = setup();
    const { call, method, path } = operations[name];
    api.on(method, path, FakeApiService.ok(data));
    const result = await call(service);
    // The pattern asks for the prefix and at least one visible character after it, so a bare
    // prefix fails while the wording of the cause stays free. The prefix goes in unescaped; a new
    // one containing regex characters such as "(" would need escaping.
    expect(result).toEqual({ success: false, error: expect.stringMatching(new RegExp(`^${prefix}\\S`)) });
    expect(service.error).toBe((result as { error: string }).error);
  });

  // sendTestData, updateCredentials and activateChironTransfer do not belong here: for them an
  // answer without data is a success, as the tests under "changes" show.
  it.each([
    ['getChironAccount', 'Chiron hesabı bulunamadı'],
    ['createChironAccount', 'Chiron hesabı oluşturulamadı'],
    ['getChironDetails', 'Chiron detayları bulunamadı'],
    ['getTransferHistory', 'Transfer geçmişi bulunamadı'],
  ] as const)('%s fails a success without data with %j, not stored as the last error', async (name, text) => {
    const { api, service } = setup();
    const { call, method, path } = operations[name];
    api.on(method, path, NO_DATA);
    // A partial match, because the account read also returns notFound, which toEqual would reject.
    expect(await call(service)).toMatchObject({ success: false, error: text });
    expect(service.error).toBeNull();
  });

  it('tells a missing account apart from a failed read', async () => {
    const { api, service } = setup();
    // Two answers for one path are used up in order: the first read gets no data, the second gets
    // the failure.
    api.on('GET', CHIRON_ENDPOINTS.account, NO_DATA, DOWN);
    expect(await service.getChironAccount()).toMatchObject({ notFound: true });
    expect(await service.getChironAccount()).not.toHaveProperty('notFound');
  });
});

describe('account', () => {
  it('keeps the last account read, through a failed read, until sign-out', async () => {
    const { api, service } = setup();
    api.on('GET', CHIRON_ENDPOINTS.account, FakeApiService.ok(ACCOUNT), DOWN);
    const read = await service.getChironAccount();
    expect(read.success && read.account.hasTestCredentials).toBe(true);
    // This read takes the queued failure, and the account from the first read must survive it.
    await service.getChironAccount();
    expect(service.account?.id).toBe(3);

    service.clearForSignOut();
    expect(service.account).toBeNull();
  });

  it('drops an account that arrives after a sign-out', async () => {
    const { api, service } = setup();
    // Set only once the fake runs the handler below, which gives the test control over when the
    // answer arrives.
    let answer!: (r: ReturnType<typeof FakeApiService.ok>) => void;
    api.on('GET', CHIRON_ENDPOINTS.account, () => new Promise((resolve) => (answer = resolve)));
    const pending = service.getChironAccount();
    // Signing out has to come between the request and its answer; after the answer it would only
    // test ordinary clearing.
    service.clearForSignOut();
    answer(FakeApiService.ok(ACCOUNT));
    // Waits until the late answer has been handled, otherwise the account would be null simply
    // because nothing had arrived yet.
    await pending;
    expect(service.account).toBeNull();
  });

  it('creates with an empty body and keeps the new account', async () => {
    const { api, service } = setup();
    api.on('POST', CHIRON_ENDPOINTS.account, FakeApiService.ok(ACCOUNT));
    expect(await service.createChironAccount()).toMatchObject({ success: true, message: 'Chiron hesabı oluşturuldu' });
    expect(api.requests[0]).toMatchObject({ body: {}, requiresAuth: true });
    expect(service.account?.id).toBe(3);
  });
});

describe('changes', () => {
  it.each([
    [true, 'Test credential güncellendi'],
    [false, 'Canlı credential güncellendi'],
  ])('credentials of isTest %s answer %j whatever the backend says, and read the account again', async (isTest, message) => {
    const { api, service } = setup();
    // The backend's own message is set to something different, to prove that it is ignored here.
    api.on('PUT', CHIRON_ENDPOINTS.credentials, FakeApiService.ok(null, 'Saved it'));
    api.on('GET', CHIRON_ENDPOINTS.account, FakeApiService.ok(ACCOUNT));
    expect(await service.updateCredentials(credentials(isTest))).toEqual({ success: true, message });
    // The order matters: an account read sent before the PUT would keep the old state.
    expect(api.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual([
      `PUT ${CHIRON_ENDPOINTS.credentials}`,
      `GET ${CHIRON_ENDPOINTS.account}`,
    ]);
    // Comparing the JSON text also fixes the order of the keys and rules out extra ones, which a
    // match on the object would let through.
    expect(JSON.stringify(api.requests[0].body)).toBe(`{"isTest":${isTest},"clientId":"id","clientSecret":"secret"}`);
    expect(service.account?.id).toBe(3);
  });

  // The change and the read that follows are judged apart: the caller gets the success, and the
  // failed read shows only in the stored error.
  it('reports a change as done when only the read after it fails, which stays the last error', async () => {
    const { api, service } = setup();
    api.on('POST', CHIRON_ENDPOINTS.activate, FakeApiService.ok(null));
    api.on('GET', CHIRON_ENDPOINTS.account, DOWN);
    expect(await service.activateChironTransfer()).toEqual({ success: true, message: 'Chiron aktarımı etkinleştirildi' });
    expect(service.error).toBe('Server error. Please try again later.');
  });

  // The message is taken from the answer's data and the results from the data object nested inside
  // it; without them the default text and null are returned.
  it.each([
    ['no data', null, 'Test verileri başarıyla gönderildi', null],
    ['a message and results', { message: 'Sent 2', data: { results: [1, 2] } }, 'Sent 2', [1, 2]],
    ['data without a message', { data: {} }, 'Test verileri başarıyla gönderildi', null],
  ])('test data with %s answers its message and results', async (_name, data, message, results) => {
    const { api, service } = setup();
    api.on('POST', CHIRON_ENDPOINTS.testData, FakeApiService.ok(data));
    expect(await service.sendTestData()).toEqual({ success: true, message, results });
  });
});

describe('history', () => {
  // Page 4 is asked for because page 1 could not show whether the number comes from the request or
  // from a fixed default. An empty stats object is enough to be readable, whereas leaving stats
  // out is an error.
  it('reads the page in order, with 0, the asked page and 20 for what the answer leaves out', async () => {
    const { api, service } = setup();
    const second = { ...TRANSFER, ritnummer: 'VT-2', status: 'aankomst' };
    api.on(
      'GET',
      `${CHIRON_ENDPOINTS.transfers}?page=4&pageSize=20`,
      FakeApiService.ok({ transfers: [TRANSFER, second], stats: {} }),
    );
    const result = await service.getTransferHistory(4);
    expect(result).toMatchObject({ success: true, totalCount: 0, page: 4, pageSize: 20 });
    expect(result.success && result.transfers.map((t) => t.ritnummer)).toEqual(['VT-1', 'VT-2']);
  });
});
