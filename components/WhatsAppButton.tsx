import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { shopWhatsappLink } from '@/lib/platform/whatsapp';

import { Button } from '@/components/ui';

type WhatsAppButtonProps = {
  /** What the chat opens with, already typed for the shopper to send or change. */
  text: string;
  style?: StyleProp<ViewStyle>;
};

export const WHATSAPP_LABEL = 'Preguntar por WhatsApp';

/** Opens a chat with the shop; nothing is drawn when the shop has no WhatsApp number. */
export function WhatsAppButton({ text, style }: WhatsAppButtonProps) {
  const link = shopWhatsappLink(text);
  if (!link) return null;
  return (
    <Button
      label={WHATSAPP_LABEL}
      variant="secondary"
      small
      onPress={() => {
        // Without WhatsApp (or a browser) nothing opens, and there is nothing more to say.
        Linking.openURL(link).catch(() => {});
      }}
      style={style}
    />
  );
}
