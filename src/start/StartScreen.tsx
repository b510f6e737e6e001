/*
 * Draws a logo above a settings row and a start button, with a dialog laid over them on demand.
 * One boolean in the component links the row to the dialog: pressing the row's tap area sets it,
 * and both ways out of the dialog clear it. The start button bypasses that state and goes straight
 * to the navigation handle.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';
import { AntDesign } from '@/presentation/icons';
import { imageNamed, images } from '@/presentation/images';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { ScreenProps } from '@/shell/navigationTypes';

/** A welcome screen with a font-size dialog that changes nothing; no route registers it. */
export function StartScreen({ navigation }: ScreenProps<'Onboard'>) {
  // Starts false, so the dialog's texts are absent until the row is pressed. Neither closing path
  // stores a choice; this flag is all that changes.
  const [open, setOpen] = useState(false);
  // the table has no picture by this name, so the slot stays empty
  const fontIcon = imageNamed('Font');

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.upper}>
        <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.lower}>
        <MyText label={texts.DisplaySetttings} style={styles.heading} />
        <View style={styles.row}>
          <View style={styles.iconSlot}>
            {fontIcon ? <Image source={fontIcon} style={styles.icon} /> : null}
          </View>
          <MyText label="Үсгийн хэмжээ" style={styles.rowText} />
          <Pressable
            style={styles.rowTap}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Үсгийн хэмжээ сонгох"
          />
        </View>
        <Pressable
          style={styles.start}
          onPress={() => navigation.navigate('Onboard')}
          accessibilityRole="button"
        >
          <MyText label="Эхлүүлэх" style={styles.startText} />
          <AntDesign name="arrow-right" size={20} color={color.white} />
        </Pressable>
      </View>
      <Modal
        animationType="slide"
        transparent
        visible={open}
        onRequestClose={() => {
          // Runs for the system's close request, such as Android's back button, and not for the
          // button in the card, which closes without an alert.
          showAlert('Modal has been closed.');
          // The dialog is shown by its visible prop alone, so a close request hides nothing until
          // this state changes.
          setOpen(false);
        }}
      >
        <View style={styles.modalFrame}>
          <View style={styles.card}>
            <Text style={styles.cardText}>бүдүүн</Text>
            <Pressable
              style={styles.cardButton}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
            >
              <Text style={styles.cardButtonText}>нарийн</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * The page height is split 3 to 2: 500 points would give 300 to the logo and 200 to the settings.
 * The icon slot keeps its width when empty, so the label starts 12 + 32 + 8 = 52 points from the
 * row's edge either way. rowTap has no children, so it needs flex for its width and stretch for
 * its height; without them it would leave nothing to press. The card's shadow properties serve
 * iOS, and elevation serves Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 96, resizeMode: 'contain' },
  lower: { flex: 2, paddingHorizontal: 24 },
  heading: { fontSize: 18, fontWeight: '900', color: color.black, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.budegGray,
    borderRadius: 12,
    height: 56,
    paddingHorizontal: 12,
    marginBottom: 24,
  },
  iconSlot: { width: 32, height: 32, marginRight: 8 },
  icon: { width: 32, height: 32 },
  rowText: { fontSize: 16, color: color.black },
  rowTap: { flex: 1, alignSelf: 'stretch' },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.primary,
    borderRadius: 12,
    height: 54,
  },
  startText: { color: color.white, fontWeight: '900', fontSize: 16, marginRight: 8 },
  modalFrame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  card: {
    backgroundColor: color.white,
    borderRadius: 20,
    padding: 32,
    alignItems: 'center',
    shadowColor: color.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  cardText: { fontSize: 16, marginBottom: 16 },
  cardButton: {
    backgroundColor: color.primary,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  cardButtonText: { color: color.white, fontWeight: 'bold' },
});
