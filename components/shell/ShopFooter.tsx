import { StyleSheet, View } from 'react-native';

import { Landmark, Text } from '@/components/ui';
import { business } from '@/config/business';
import { colors, fontSizes, fontWeights, layout, space } from '@/config/theme';
import type { ShopState } from '@/data/shopHours';
import { useShopState } from '@/lib/shop/shopState';

/**
 * What the footer says: how to reach the shop and when it answers, and, while the shop is closed
 * or paused, what its server says about it now.
 */
export function footerLines(
  contact: typeof business.contact = business.contact,
  state: ShopState = { open: true },
) {
  return [
    ...(state.open ? [] : [{ label: 'Ahora', value: state.reason }]),
    { label: 'Teléfono', value: contact.phone },
    { label: 'WhatsApp', value: contact.whatsapp },
    { label: 'Correo', value: contact.email },
    { label: 'Dirección', value: contact.address },
    { label: 'Horario', value: contact.hours },
  ].filter((line) => line.value.trim() !== '');
}

/** The page's footer at a desk: the shop's contact and hours, under every screen. */
export function ShopFooter() {
  const state = useShopState();
  return (
    <Landmark role="contentinfo" style={styles.footer}>
      <View style={styles.row}>
        <Text style={styles.name}>{business.name}</Text>
        {footerLines(business.contact, state).map((line) => (
          <Text key={line.label} style={styles.line}>
            <Text style={styles.label}>{line.label}: </Text>
            {line.value}
          </Text>
        ))}
      </View>
    </Landmark>
  );
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.navy,
    paddingHorizontal: space.gutter,
    paddingVertical: space.gap,
  },
  row: {
    width: '100%',
    maxWidth: layout.content,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space.xxl,
    rowGap: space.xxs,
  },
  name: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.heavy },
  line: { color: colors.white, fontSize: fontSizes.small, lineHeight: 17 },
  label: { color: colors.white, fontWeight: fontWeights.bold },
});
