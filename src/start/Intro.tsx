/*
 * Draws a fixed, scrolling guide in which each numbered heading is followed by a picture and, for
 * most steps, explanatory text. The wording is written in place, but the prices come from
 * priceList and pass through formatTogrog, so a price change there shows up here. The screen keeps
 * no state; its one effect sets the navigation header.
 */
import { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { color } from '@/presentation/color';
import { images } from '@/presentation/images';
import { MyText } from '@/presentation/MyText';
import type { ScreenProps } from '@/shell/navigationTypes';

import { formatTogrog, priceList } from './prices';
import { TextList } from './TextList';

/**
 * Headings bring their own space, 16 above and 10 below, so the sections need no separators
 * between them.
 */
function Heading({ text }: { text: string }) {
  return <MyText label={text} style={styles.heading} />;
}

/**
 * For running paragraphs and the lines that introduce a list; the points themselves go through
 * TextList.
 */
function Body({ text }: { text: string }) {
  return <MyText label={text} style={styles.body} />;
}

/**
 * The label is what a screen reader says for the picture, and the tests find the pictures by its
 * last word, "алхам".
 */
function Step({ source, label }: { source: ImageSourcePropType; label: string }) {
  // the frame keeps the pictures' 3:2 shape at any width
  return (
    <View style={styles.pictureFrame}>
      <Image
        source={source}
        style={styles.picture}
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The fixed guide: getting the app, the home page, reading, paying, searching. */
export function Intro({ navigation }: ScreenProps<'Intro'>) {
  // A layout effect runs before the screen is painted, so the reader does not first see another
  // title. It runs again only when the navigation object changes.
  useLayoutEffect(() => {
    // headerRight must be a function; returning null draws nothing at the right of the header.
    navigation.setOptions({ title: 'Заавар хөтөч', headerRight: () => null });
  }, [navigation]);

  // The tests compare the step headings character for character, including the space that ends the
  // fourth. Price rows are keyed by period, so periods must be unique, and the "₮" is added here
  // because formatTogrog returns the number alone: 6000 is shown as "6.000₮".
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Heading text="“Зорвил” сонины цахим хувилбарыг уншихын тулд доорх алхмуудыг дагана уу." />

      <Heading text="1.Нэвтрэх" />
      <Step source={images.intro1} label="Нэвтрэх алхам" />
      <TextList text="Android утсанд Play дэлгүүрээс “Зорвил” аппыг хайж олно." />
      <TextList text="iOS утсанд App Store-оос “Зорвил” гэж хайгаад аппыг татаж суулгана." />
      <TextList text="Аппыг татаж суулгасны дараа бүртгүүлж, нэвтрэх шаардлагатай." />
      <TextList text="НЭВТРЭХ товчийг дарж, хэрэглэгчийн нэр болон нууц үгээ оруулан нэвтэрнэ." />

      <Heading text="2. Сонин захиалах" />
      <Step source={images.intro2} label="Сонин захиалах алхам" />
      <Body text="Аппын нүүр хуудас дараах хэсгүүдээс бүрдэнэ:" />
      <TextList text="“Зорвил” хэсэгт сонины бүх дугаар харагдана." />
      <TextList text="“Миний сонин” хэсэгт таны уншсан болон захиалсан дугаарууд харагдана." />
      <TextList text="“Онцлох нийтлэл” хэсэгт сонины онцлох ярилцлага, нийтлэл, сурвалжлагууд байрлана." />

      <Heading text="3. Сонин унших" />
      <Step source={images.intro3} label="Сонин унших алхам" />

      <Heading text="4. Төлбөр төлөх " />
      <Step source={images.intro4} label="Төлбөр төлөх алхам" />
      <Body
        text={
          '1. Аппад нэвтэрсний дараа баруун дээд буланд “Сонин захиалах” цэс гарч, захиалгын үнийн жагсаалт харагдана. Хүссэн захиалгаа сонгоод Голомт, Худалдаа хөгжлийн банк, Хаан, Qpay эсвэл Хас банкаар төлбөрөө төлнө. Хамгийн хялбар нь Qpay-г сонгон баркодыг уншуулж төлөх юм.'
        }
      />
      <Body text="Цахим хувилбарын үнэ:" />
      {priceList.map((p) => (
        <TextList key={p.period} text={`${p.period} - ${formatTogrog(p.price)}₮`} />
      ))}
      <Body
        text={
          '2. “Зорвил” сонины Голомт банкин дахь дансанд шилжүүлэг хийж төлж болно. Гүйлгээний утга дээр өөрийн и-мэйл хаяг, утасны дугаараа бичээд баримтаа редакцийн и-мэйл эсвэл факсаар илгээнэ. Дансны дугаар болон холбоо барих мэдээллийг редакциас лавлана уу.'
        }
      />
      <Body text="3. Редакцид биечлэн ирж төлбөрөө төлөхөд захиалгыг тэр дор нь авна." />

      <Heading text="5. Хайлт хийх" />
      <Step source={images.intro5} label="Хайлт хийх алхам" />
    </ScrollView>
  );
}

/**
 * The side padding sits on the content, so it also narrows the pictures: a page 360 wide leaves
 * 320, and the 3:2 frame is then about 213 high. "contain" fits a picture of another shape inside
 * the frame without cropping it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  heading: {
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    color: color.black,
    marginTop: 16,
    marginBottom: 10,
  },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'justify', color: color.black, marginBottom: 8 },
  pictureFrame: { width: '100%', aspectRatio: 3 / 2, marginBottom: 12 },
  picture: { width: '100%', height: '100%', resizeMode: 'contain' },
});
