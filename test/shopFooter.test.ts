/*
 * Checks that the footer shows the same contact rows whether the shop is open or closed, with the
 * server's reason added on top while it is closed.
 */
import { footerLines } from '@/components/shell/ShopFooter';
import { business } from '@/config/business';

describe('the desk footer', () => {
  it('gives the shop’s contact and hours, and what its server says while it is closed', () => {
    const open = footerLines(business.contact, { open: true });
    expect(open.map((line) => line.label)).not.toContain('Ahora');
    expect(open.find((line) => line.label === 'Horario')?.value).toBe(business.contact.hours);

    const reason = 'La tienda está cerrada: abre mañana a las 10:00.';
    const closed = footerLines(business.contact, { open: false, reason });
    expect(closed[0]).toEqual({ label: 'Ahora', value: reason });
    // Past the added first row, nothing may differ.
    expect(closed.slice(1)).toEqual(open);
  });
});
