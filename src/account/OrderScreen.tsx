/*
 * Fetches the order list once when the screen mounts and draws it as rows under a fixed heading.
 * The reply passes through decodeOrders before it reaches the state, so the rows work only with
 * decoded orders. A failure is logged and leaves the list empty, which on screen looks the same as
 * having no orders.
 */
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { useBackHeader } from '@/presentation/useBackHeader';
import { MyText } from '@/presentation/MyText';
import { requests } from '@/shell/backend';
import { decodeOrders, type Order } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';

/** The reader's orders as the backend lists them, read-only. */
export function OrderScreen({ navigation }: ScreenProps<'Order'>) {
  // Filled at most once per mount and never reordered, which is why the row's index can serve as
  // its list key.
  const [orders, setOrders] = useState<Order[]>([]);

  useBackHeader(navigation, 'Захиалгын түүх');

  useEffect(() => {
    // The clean-up turns this off, so a reply that comes after the screen is gone neither logs nor
    // sets state.
    let alive = true;
    const getNewsFromAPI = () => {
      void requests.accountList().then((r) => {
        if (!alive) return;
        // A failed request and a reply that cannot be decoded both become null and share one exit;
        // the log line below tells them apart. An empty array is not null, so it counts as a valid
        // list.
        const list = r.ok ? decodeOrders(r.value) : null;
        if (!list) {
          log.log(r.ok ? 'order list answer is not a list of orders' : r.error);
          return;
        }
        setOrders(list);
      });
    };
    getNewsFromAPI();
    return () => {
      alive = false;
    };
  }, []);

  return (
    // a long history stays quick: only the rows near the screen are drawn
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={(_o, i) => String(i)}
      ListHeaderComponent={Heading}
      renderItem={({ item, index }) => <OrderRow order={item} index={index} />}
      initialNumToRender={12}
      windowSize={5}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside OrderScreen would be mounted anew each time. It uses the same period and cell
 * styles as the rows, so a change of column widths there moves headings and values together.
 */
function Heading() {
  return (
    <View style={styles.heading}>
      <View style={styles.period}>
        <MyText label="Хугацаа" style={styles.headText} />
      </View>
      <View style={styles.cell}>
        <MyText label="Дүн" style={[styles.headText, styles.center]} />
      </View>
      <View style={styles.cell}>
        <MyText label="Төлөв" style={[styles.headText, styles.center]} />
      </View>
    </View>
  );
}

/**
 * With memo, a row is drawn again only if its order object or index changes. The spoken label
 * counts from one: index 0 is read as "Захиалга 1".
 */
const OrderRow = memo(function OrderRow({ order: o, index: i }: { order: Order; index: number }) {
  return (
    <View style={styles.box} accessibilityLabel={`Захиалга ${i + 1}`} testID="order">
      <View style={styles.period}>
        <MyText label={o.from_date} style={styles.text} />
        <MyText label={o.expired_date} style={styles.text} />
      </View>
      <View style={styles.cell}>
        <MyText label={o.price} style={[styles.text, styles.center]} />
      </View>
      <View style={styles.cell}>
        <MyText label={o.status} style={[styles.status, styles.center]} />
      </View>
    </View>
  );
});

/**
 * The columns share the width as 1.3 : 1 : 1, so of 330 units the dates get 130 and price and
 * status 100 each.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  content: { padding: 16 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: color.cbcolor,
  },
  headText: { fontSize: 15, fontWeight: 'bold', color: color.SpaceGray },
  period: { flex: 1.3 },
  cell: { flex: 1 },
  center: { textAlign: 'center' },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  text: { fontSize: 14, color: color.black, lineHeight: 20 },
  status: { fontSize: 14, fontWeight: 'bold', color: color.yellow },
});
