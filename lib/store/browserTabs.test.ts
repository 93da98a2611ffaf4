/*
 * Opens one or two simulated browser tabs over one shared storage and checks that the cart and the
 * order history neither lose nor resurrect each other's changes. A test acts through one tab's
 * stores, then compares the stored JSON with what the stores return. Setting `control.hold` keeps
 * a tab from hearing of the other's writes until `release()`; otherwise `settleTabs()` gives the
 * news time to arrive. Without locks a change is expected in storage right after the call, while
 * the last group passes `fakeLocks()` and expects it only once the key's lock is granted.
 */
import { fakeLocks, openTabs, settleTabs } from '@/test/browserTabs';
import { STORAGE_KEYS } from '@/test/kit';
import { accessory, product } from '@/test/productFixture';

type Modules = {
  /**
   * `typeof import` is only a type and is erased on compiling, so naming the modules here does not
   * load them.
   */
  cart: typeof import('../cart');
  history: typeof import('../myOrders');
};

const CART_KEY = STORAGE_KEYS.cart;
const HISTORY_KEY = STORAGE_KEYS.history;

const load = (): Modules => ({
  cart: require('../cart'),
  history: require('../myOrders'),
});

const iphone = product({ id: 'iphone', availableStock: 4 });
const charger = accessory({ id: 'charger', availableStock: 9 });
// Each tab loads the modules in a sandbox of its own; the test file loads none of them itself.
const line = (p: typeof iphone, quantity: number) => {
  // The expected line is spelled out field by field, because taking a helper from the cart module
  // would load that module in the test file.
  const { id, category, brand, model, storageGb, priceCents, availableStock, imageUrl } = p;
  const product = { id, category, brand, model, storageGb, priceCents, availableStock, imageUrl };
  // JSON has no undefined, so a product without storage size has no such key once it is stored and
  // read back.
  if (storageGb === undefined) delete product.storageGb;
  return { product, quantity };
};
const ids = (lines: readonly { product: { id: string } }[]) => lines.map((l) => l.product.id);

/**
 * Settling before the return lets both tabs finish their first read. A test about a change made
 * earlier than that has to call `openTabs` itself.
 */
async function twoTabs(stored: Record<string, string> = {}) {
  const browser = openTabs(2, load, stored);
  await settleTabs();
  const [a, b] = browser.tabs as [Modules, Modules];
  return { ...browser, a, b };
}

describe('two tabs of one cart', () => {
  it("keep both tabs' adds, also when a tab adds before it heard of the other's", async () => {
    const { a, b, control, json, release } = await twoTabs();
    // With the news held back, B can learn of A's line only by reading storage as it adds. An add
    // built on B's memory would store the charger alone.
    control.hold = true;
    a.cart.cartStore.add(iphone, 1);
    b.cart.cartStore.add(charger, 2);
    expect(json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 2)]);
    expect(ids(b.cart.cartStore.get())).toEqual(['iphone', 'charger']);
    // A hears of B's add and shows it without writing it back
    release();
    expect(a.cart.cartStore.get()).toEqual(json(CART_KEY));
  });

  it('does not bring back the units of an order placed in the other tab', async () => {
    const { a, b, control, json, release } = await twoTabs({
      [CART_KEY]: JSON.stringify([line(iphone, 1)]),
    });
    expect(ids(b.cart.cartStore.get())).toEqual(['iphone']);
    // B's memory still holds the iphone when A clears the cart. Adding on top of that memory would
    // store the iphone again next to the charger.
    control.hold = true;
    a.cart.cartStore.clear();
    b.cart.cartStore.add(charger, 1);
    expect(json(CART_KEY)).toEqual([line(charger, 1)]);

    release();
    // Setting a quantity for a line that is gone must not create it anew: storage goes from the
    // charger alone to an empty list, with no iphone at 3.
    b.cart.cartStore.setQuantity('iphone', 3);
    b.cart.cartStore.remove('charger');
    expect(json(CART_KEY)).toEqual([]);
  });

  it("redraws a tab's subscribers when the other tab changes the cart", async () => {
    const { a, b } = await twoTabs();
    // The listener returns the cart length it sees while it runs, so the returned 1 shows that the
    // new value is in place before subscribers are told.
    const heard = jest.fn(() => b.cart.cartStore.get().length);
    b.cart.cartStore.subscribe(heard);
    a.cart.cartStore.add(iphone, 2);
    await settleTabs();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveReturnedWith(1);
  });

  it("keeps a full storage's unsaved lines in memory across the next changes", async () => {
    const { a, control, json } = await twoTabs();
    control.full = true;
    a.cart.cartStore.add(iphone, 1);
    // Settling lets the failed write be handled, which puts the remembered stored text back to
    // what storage really holds. Without that, the next add would take the missing key for a
    // removal by another tab and drop the iphone.
    await settleTabs();
    a.cart.cartStore.add(charger, 1);
    await settleTabs();
    expect(ids(a.cart.cartStore.get())).toEqual(['iphone', 'charger']);
    expect(json(CART_KEY)).toBeUndefined();

    control.full = false;
    a.cart.cartStore.setQuantity('charger', 2);
    expect(json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 2)]);
  });

  it('takes the stored lines into a change made before the start-up read completed', () => {
    const browser = openTabs(1, load, { [CART_KEY]: JSON.stringify([line(iphone, 1)]) });
    const [tab] = browser.tabs as [Modules];
    // Nothing has settled yet, so the add itself has to read the stored iphone; the first read
    // that completes later is then dropped.
    tab.cart.cartStore.add(charger, 1);
    expect(browser.json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 1)]);
  });
});

describe('what a tab takes from the other', () => {
  it.each([
    ['damaged text', '[{"product":', ['iphone']],
    ['a value the cart cannot use', '{"lines":[]}', ['iphone']],
    ['a line with a negative price', JSON.stringify([line({ ...iphone, priceCents: -1 }, 1)]), []],
  ])('%s: is checked as a stored value is at start', async (_, text, kept) => {
    const { a, b, writeElsewhere } = await twoTabs();
    a.cart.cartStore.add(iphone, 1);
    await settleTabs();
    // This write belongs to neither tab, so both have to take it in. Text that yields no list
    // leaves the iphone in place, while a proper list whose only line is invalid counts as an
    // empty cart.
    writeElsewhere(CART_KEY, text);
    await settleTabs();
    expect(ids(b.cart.cartStore.get())).toEqual(kept);
    expect(ids(a.cart.cartStore.get())).toEqual(kept);
  });

  it('an emptied storage empties the other tabs', async () => {
    const { a, b, writeElsewhere } = await twoTabs();
    a.cart.cartStore.add(iphone, 1);
    a.history.myOrders.remember({ number: 'DEMO-1', phone: '5512345678' });
    await settleTabs();
    expect(b.history.myOrders.get()).toHaveLength(1);
    // Null removes the key, which means the initial value, unlike damaged text, which leaves the
    // tab's value alone.
    writeElsewhere(CART_KEY, null);
    writeElsewhere(HISTORY_KEY, null);
    await settleTabs();
    expect(b.cart.cartStore.get()).toEqual([]);
    expect(b.history.myOrders.get()).toEqual([]);
  });
});

describe('two tabs of one order history', () => {
  it('keep the orders placed in both', async () => {
    const { a, b, control, json } = await twoTabs();
    control.hold = true;
    a.history.myOrders.remember({ number: 'DEMO-20261224-1001', phone: '5511111111' });
    b.history.myOrders.remember({ number: 'DEMO-20261224-1002', phone: '5522222222' });
    expect(json(HISTORY_KEY)).toEqual([
      { number: 'DEMO-20261224-1002', phone: '5522222222' },
      { number: 'DEMO-20261224-1001', phone: '5511111111' },
    ]);
    // A has not heard of B's order, yet removing its own entry must leave the one ending in 1002
    // stored.
    a.history.myOrders.forget('DEMO-20261224-1001');
    expect(json(HISTORY_KEY)).toEqual([{ number: 'DEMO-20261224-1002', phone: '5522222222' }]);
  });
});

describe('with Web Locks', () => {
  // This has to equal the name the store builds for its lock, or holding it here would not block
  // the tabs.
  const CART_LOCK = `velmora.store:${CART_KEY}`;

  it('a change is shown at once and stored on what is stored once the tab holds the lock', async () => {
    const locks = fakeLocks();
    const browser = openTabs(2, load, {}, { locks });
    await settleTabs();
    const [a, b] = browser.tabs as [Modules, Modules];
    // The real `release` is assigned only when the lock's callback runs, hence the settling before
    // the tabs make their changes.
    let release = () => {};
    const held = locks.request(CART_LOCK, () => new Promise<void>((r) => (release = r)));
    await settleTabs();

    a.cart.cartStore.add(iphone, 1);
    b.cart.cartStore.add(charger, 1);
    expect(ids(a.cart.cartStore.get())).toEqual(['iphone']);
    expect(browser.json(CART_KEY)).toBeUndefined();
    // a tab without locks writes meanwhile
    browser.writeElsewhere(CART_KEY, JSON.stringify([line(accessory({ id: 'cable' }), 1)]));

    release();
    await held;
    await settleTabs();
    // Each waiting add is made again on what is stored when its turn comes: the cable, then the
    // cable and iphone, then all three.
    expect(ids(browser.json(CART_KEY) as [])).toEqual(['cable', 'iphone', 'charger']);
    expect(ids(a.cart.cartStore.get())).toEqual(['cable', 'iphone', 'charger']);
    expect(ids(b.cart.cartStore.get())).toEqual(['cable', 'iphone', 'charger']);
    // One request is the test's own and the other two come from the adds, one each.
    expect(locks.requested.filter((name) => name === CART_LOCK)).toHaveLength(3);
  });

  it('an emptied cart and an add from the same tab are stored in the order they were made', async () => {
    const locks = fakeLocks();
    const browser = openTabs(1, load, { [CART_KEY]: JSON.stringify([line(iphone, 1)]) }, { locks });
    await settleTabs();
    const [tab] = browser.tabs as [Modules];
    // Stored in the reverse order, the clear would wipe the charger too; in the right order
    // storage goes from the iphone to empty to two chargers.
    tab.cart.cartStore.clear();
    tab.cart.cartStore.add(charger, 2);
    tab.history.myOrders.remember({ number: 'DEMO-1', phone: '5512345678' });
    await settleTabs();
    expect(browser.json(CART_KEY)).toEqual([line(charger, 2)]);
    expect(browser.json(HISTORY_KEY)).toEqual([{ number: 'DEMO-1', phone: '5512345678' }]);
  });

  it('a change still waiting for the lock is stored as the page goes away, once', async () => {
    const locks = fakeLocks();
    const browser = openTabs(1, load, {}, { locks });
    await settleTabs();
    const [tab] = browser.tabs as [Modules];
    let release = () => {};
    const held = locks.request(CART_LOCK, () => new Promise<void>((r) => (release = r)));
    await settleTabs();
    tab.cart.cartStore.add(iphone, 1);
    tab.cart.cartStore.add(charger, 1);
    browser.leave(0);
    expect(browser.json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 1)]);
    // The queued lock callbacks run now and find their changes no longer waiting. Applying them
    // again would raise both quantities.
    release();
    await held;
    await settleTabs();
    expect(browser.json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 1)]);
  });

  it('a write that fails keeps the change in memory for the next one', async () => {
    const locks = fakeLocks();
    const browser = openTabs(1, load, {}, { locks });
    await settleTabs();
    const [tab] = browser.tabs as [Modules];
    browser.control.full = true;
    tab.cart.cartStore.add(iphone, 1);
    await settleTabs();
    expect(ids(tab.cart.cartStore.get())).toEqual(['iphone']);
    expect(browser.json(CART_KEY)).toBeUndefined();
    browser.control.full = false;
    // The failed iphone add already left the waiting list but stays in the tab's stored value, so
    // this write carries both lines.
    tab.cart.cartStore.add(charger, 1);
    await settleTabs();
    expect(browser.json(CART_KEY)).toEqual([line(iphone, 1), line(charger, 1)]);
  });
});
