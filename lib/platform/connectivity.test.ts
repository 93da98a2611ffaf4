/*
 * Takes the module-wide flags through one ordered scenario: nothing undoes followShop, so the
 * report that must be ignored comes first.
 */
import { connectivity } from './connectivity';

describe('whether the shop can be reached', () => {
  it('follows the answers of the shop once followed, and the return of the connection', () => {
    connectivity.reportShop(false);
    // the demonstration app follows no server
    expect(connectivity.isShopUnreachable()).toBe(false);

    connectivity.followShop();
    connectivity.reportShop(false);
    expect(connectivity.isShopUnreachable()).toBe(true);
    connectivity.reportShop(true);
    expect(connectivity.isShopUnreachable()).toBe(false);

    connectivity.reportShop(false);
    // Going offline leaves the unreachable flag set; the change back to online clears it.
    connectivity.report(false);
    connectivity.report(true);
    expect(connectivity.isShopUnreachable()).toBe(false);
    expect(connectivity.isOnline()).toBe(true);
  });
});
