/*
 * Reads promotions through the registry's repository against the sandbox server. The tests check
 * that odd promotion objects are kept as sent, that the answer depends on the signed-in account,
 * and that an element of another kind fails the whole call.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { Status } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { PromotionsRepository } from './promotions_repository';

const sandbox = sandboxForTests();
const [passenger, driver] = sandbox.state.accounts;

let repository: PromotionsRepository;
// The base address is installed before the registry builds the repository, and the passenger's
// token is stored before a test sends its first request.
beforeEach(async () => {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  repository = configure(new ServiceRegistry()).get(PromotionsRepository);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
});

describe('the promotions list', () => {
  it("is read whatever each promotion holds, keeping the server's object", async () => {
    const answer = [
      { _id: 'p1', title: 'Weekend rides', description: '20 % off', valid_until: '2027-01-31' },
      { name: 'Airport runs' },
      { title: '   ', name: 'Named instead', description: 7 },
      {},
    ];
    sandbox.server.use(http.get(apiPath('promo_codes/active_promos'), () => HttpResponse.json(answer)));
    const result = await repository.getPromotions();
    expect(result.status).toBe(Status.COMPLETED);
    expect(result.data!.map((p) => p.toJson())).toEqual(answer);
    // The blank title counts as missing, so the name steps in; the description 7 is no text and
    // reads as null, though toJson still returns it.
    expect(result.data!.map((p) => [p.title, p.description])).toEqual([
      ['Weekend rides', '20 % off'],
      ['Airport runs', null],
      ['Named instead', null],
      [null, null],
    ]);
  });

  it("is the passenger's two and none for the driver in the sandbox", async () => {
    expect((await repository.getPromotions()).data).toHaveLength(2);
    // The same repository carries on with the new token, so the account is taken from the stored
    // session and not fixed when the repository is built.
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    expect((await repository.getPromotions()).data).toEqual([]);
  });

  it('fails only on an element that is not an object', async () => {
    sandbox.server.use(
      http.get(apiPath('promo_codes/active_promos'), () => HttpResponse.json([{ title: 'ok' }, 'text'])),
    );
    // The good first element does not help: 'text' makes the promise reject rather than give a
    // result with an error status.
    await expect(repository.getPromotions()).rejects.toThrow();
  });
});
