/*
 * Draws a centred row of icon links from one constant list, so the order of the list is the order
 * on the screen. The key of an entry both picks the icon and looks up the address in the
 * configuration, which a press hands to openLink.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { openLink } from '@/platform/links';
import { Fontisto } from '@/presentation/icons';
import { getConfig } from '@/shell/config';
import { LinkPressable } from '@/presentation/RolePressable';

type Service = 'facebook' | 'instagram' | 'twitter' | 'messenger';

const SERVICES: readonly { key: Service; label: string }[] = [
  { key: 'facebook', label: 'Фэйсбүүк хуудас' },
  { key: 'instagram', label: 'Инстаграм хуудас' },
  { key: 'twitter', label: 'Твиттер хуудас' },
  { key: 'messenger', label: 'Мессенжер' },
];

/**
 * buttonStyle is merged after the base style, so a caller can replace the 44 by 44 size; the
 * pressed opacity comes last and still shows.
 */
type Props = { iconColor: string; buttonStyle?: StyleProp<ViewStyle>; size?: number };

/** The newspaper's four social pages; a page that cannot be opened is only logged. */
export function SocialButtons({ iconColor, buttonStyle, size = 22 }: Props) {
  const { social } = getConfig();
  return (
    <View style={styles.row}>
      {SERVICES.map(({ key, label }) => (
        <LinkPressable
          key={key}
          accessibilityLabel={label}
          onPress={() => void openLink(social[key])}
          hitSlop={6}
          style={({ pressed }) => [styles.button, buttonStyle, pressed && styles.pressed]}
        >
          <Fontisto name={key} size={size} color={iconColor} />
        </LinkPressable>
      ))}
    </View>
  );
}

/**
 * With a hitSlop of 6 a 44-wide button takes touches over 56. Neighbours stand 20 apart (10 + 10),
 * so their 6 + 6 of slop does not overlap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
    width: 44,
    height: 44,
  },
  pressed: { opacity: 0.6 },
});
