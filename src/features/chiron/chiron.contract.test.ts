import { beforeEach, describe, expect, it } from 'vitest';
import { ChironEndpoints } from '@/features/chiron/services/ChironEndpoints';
import { DateTime } from '@/core/utils/DateTime';
import { asWire, signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { UpdateChironCredentialsRequest } from '@/features/chiron/models/UpdateChironCredentialsRequest';
import { UpdateChironTransferDetailsRequest } from '@/features/chiron/models/UpdateChironTransferDetailsRequest';
import { ChironService } from '@/features/chiron/services/ChironService';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
/**
 * A day in milliseconds, so `-30 * DAY` moves a time back by 2,592,000,000 ms.
 */
const DAY = 86_400_000;
let client: StandInClient;
let service: ChironService;

// The service keeps the last account it read, so a new one for each test starts without the
// account of the test before.
beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  service = new ChironService({ api: client.api });
});

const live = (clientSecret = 'live-secret-0001') =>
  new UpdateChironCredentialsRequest({ isTest: false, clientId: 'live-id', clientSecret });

describe('ChironService against the stand-in', () => {
  it('reads the seeded account, whose masked test secret still counts as saved', async () => {
    const { account } = succeeded(await service.getChironAccount());
    expect(account).toMatchObject({ userId: 1, companyId: 12, isTestCredentialApproved: false, chironTransferActive: false });
    // A pair counts when id and secret are both non-empty text, so a masked secret passes like a
    // real one.
    expect([account.hasTestCredentials, account.hasLiveCredentials]).toEqual([true, false]);
    // The raw answer may hold more keys, but each key the record writes has to be there with the
    // same value.
    expect(asWire(await client.wire(ChironEndpoints.chironAccount))).toMatchObject(asWire(account.toJson()));
  });

  it('creating answers the account there is, unchanged', async () => {
    const before = succeeded(await service.getChironAccount()).account;
    const { account } = succeeded(await service.createChironAccount());
    expect(account.toJson()).toEqual(before.toJson());
  });

  it('reads the details and writes a change with empty fields as null', async () => {
    const { details } = succeeded(await service.getChironDetails());
    expect(details).toMatchObject({ hasCompany: true, companyName: 'Spreeblick Taxi GmbH', registratie: '0456789123' });

    const change = new UpdateChironTransferDetailsRequest({
      registratie: '123',
      naam: null,
      nummerplaat: 'B-Q 1',
      bestuurderspasnummer: null,
    });
    succeeded(await service.updateChironDetails(change));
    // The null sent for `naam` reads back as '', because the details record turns null texts into
    // empty ones.
    expect(succeeded(await service.getChironDetails()).details).toMatchObject({
      registratie: '123',
      naam: '',
      nummerplaat: 'B-Q 1',
    });
  });

  it('saves live credentials, then switches automatic transfer on and off', async () => {
    // This has to run before the save below: the refusal depends on live credentials being absent.
    const refused = await service.activateChironTransfer();
    expect(refused).toEqual({ success: false, error: expect.stringMatching(/live credentials/) });

    succeeded(await service.updateCredentials(live()));
    // No read stands between the save and this check, so the save itself must have renewed
    // `service.account`.
    expect(service.account?.hasLiveCredentials).toBe(true);
    succeeded(await service.activateChironTransfer());
    expect(service.account?.chironTransferActive).toBe(true);
    succeeded(await service.deactivateChironTransfer());
    expect(service.account?.chironTransferActive).toBe(false);
  });

  it('sends test data, which approves the test credentials, and then refuses new ones', async () => {
    const sent = succeeded(await service.sendTestData());
    expect(sent.message).toMatch(/\S/);
    // The array fixes both number and order: one departure, then one arrival.
    expect(sent.results).toEqual([
      expect.objectContaining({ status: 'vertrek' }),
      expect.objectContaining({ status: 'aankomst' }),
    ]);
    expect(succeeded(await service.getChironAccount()).account.isTestCredentialApproved).toBe(true);

    const again = await service.updateCredentials(
      new UpdateChironCredentialsRequest({ isTest: true, clientId: 'a', clientSecret: 'b' }),
    );
    expect(again).toEqual({ success: false, error: expect.stringMatching(/approved/) });
  });

  it('pages the last 30 days with local dates, statistics and total over the range', async () => {
    const to = DateTime.fromMillisecondsSinceEpoch(STAND_IN_NOW);
    const from = to.add(-30 * DAY);
    const first = succeeded(await service.getTransferHistory(1, from, to));
    const second = succeeded(await service.getTransferHistory(2, from, to));

    // With 20 rows a page, 26 transfers give 20 and then 6; `totalCount` stays the total of the
    // range, not of the page.
    expect([first.transfers.length, second.transfers.length, first.totalCount, second.page]).toEqual([20, 6, 26, 2]);
    expect(first.stats).toMatchObject({ totalTransfers: 26, failedTransfers: 2 });
    const wire = (await client.wire(`${ChironEndpoints.chironTransfers}?page=1&pageSize=20`)) as {
      transfers: Record<string, unknown>[];
    };
    // A transfer has no `toJson`, so its own fields are spread; the getters live on the prototype
    // and stay out.
    expect(asWire(wire.transfers[0])).toMatchObject(asWire({ ...first.transfers[0] }));
    const kinds = new Set([...first.transfers, ...second.transfers].map((t) => t.statusDisplayName));
    expect(kinds).toEqual(new Set(['chiron.departure', 'chiron.arrival', 'chiron.reservation']));
  });
});
