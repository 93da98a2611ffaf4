import { orderNumber, orderNumberHead } from './orderRules';

describe('order numbers in the shop’s time zone', () => {
  // 2026-03-04 02:30 UTC is still the evening of March 3 in Mexico City and already March 4 in Madrid.
  const lateEvening = Date.UTC(2026, 2, 4, 2, 30);

  it.each([
    ['America/Mexico_City', '20260303'],
    ['Europe/Madrid', '20260304'],
    ['UTC', '20260304'],
  ])('dates an instant by %s', (zone, day) => {
    expect(orderNumberHead(lateEvening, 'VEL', zone)).toBe(`VEL-${day}-`);
  });

  it('joins the prefix, the local day and the sequence, with one dash after the prefix', () => {
    expect(orderNumber(lateEvening, 1001, 'VEL', 'America/Mexico_City')).toBe('VEL-20260303-1001');
    expect(orderNumber(lateEvening, 1002, 'VEL-', 'America/Mexico_City')).toBe('VEL-20260303-1002');
  });

  it('keeps the demonstration numbers on the device’s own date', () => {
    // The test script fixes the device's zone to Mexico City.
    expect(orderNumber(lateEvening, 1001)).toBe('DEMO-20260303-1001');
  });
});
