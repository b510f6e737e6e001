import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

/** The page a drag ends on: one page at most per drag, by distance or by a quick flick. */
export function settlePage(
  page: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  const far = width > 0 && Math.abs(dx) > width * 0.2;
  const flick = Math.abs(vx) > 0.3 && Math.abs(dx) > 10;
  if (!far && !flick) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.max(0, Math.min(count - 1, next));
}

// a trackpad swipe sends a stream of wheel events; one stream moves one page
const WHEEL_STEP = 30;
const WHEEL_QUIET_MS = 250;

type WheelLike = { deltaX: number; deltaY: number; shiftKey?: boolean };

type Props = {
  pages: ReactNode[];
  /** Called on every change of the current page. */
  onPageChange: (page: number) => void;
  label: string;
  /**
   * What each page says, read out with its number. The pager is one control for a screen reader,
   * so the pages' own texts are hidden from it.
   */
  pageTexts?: readonly string[];
};

/** The pager's moving parts, kept outside React's state: they change on every gesture frame. */
class Motion {
  page = 0;
  width = 0;
  readonly offset = new Animated.Value(0);
  private wheelSum = 0;
  private wheelLocked = false;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  private onChange: (page: number) => void = () => undefined;

  constructor(private readonly count: number) {}

  listen(onChange: (page: number) => void) {
    this.onChange = onChange;
  }

  goTo(target: number) {
    const to = Math.max(0, Math.min(this.count - 1, target));
    Animated.spring(this.offset, {
      toValue: -to * this.width,
      useNativeDriver: Platform.OS !== 'web',
      bounciness: 0,
      speed: 16,
    }).start();
    if (to !== this.page) {
      this.page = to;
      this.onChange(to);
    }
  }

  resize(width: number) {
    this.width = width;
    this.offset.setValue(-this.page * width);
  }

  readonly responder = PanResponder.create({
    // the slides hold no controls, so the pager takes every touch (and mouse press) at once
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    onPanResponderMove: (_e, g) => {
      const atEdge = (this.page === 0 && g.dx > 0) || (this.page === this.count - 1 && g.dx < 0);
      this.offset.setValue(-this.page * this.width + (atEdge ? g.dx / 3 : g.dx));
    },
    onPanResponderRelease: (_e, g) =>
      this.goTo(settlePage(this.page, this.count, g.dx, g.vx, this.width)),
    onPanResponderTerminate: () => this.goTo(this.page),
    onPanResponderTerminationRequest: () => false,
  });

  wheel(e: { deltaX: number; deltaY: number; shiftKey?: boolean }) {
    // a plain mouse wheel scrolls sideways with shift held
    const dx = e.shiftKey && e.deltaX === 0 ? e.deltaY : e.deltaX;
    if (!e.shiftKey && Math.abs(dx) <= Math.abs(e.deltaY)) return;
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelLocked = false;
      this.wheelSum = 0;
    }, WHEEL_QUIET_MS);
    if (this.wheelLocked) return;
    this.wheelSum += dx;
    if (Math.abs(this.wheelSum) >= WHEEL_STEP) {
      this.wheelLocked = true;
      this.goTo(this.page + (this.wheelSum > 0 ? 1 : -1));
    }
  }

  stop() {
    clearTimeout(this.wheelTimer);
  }
}

/**
 * Sideways paging by touch (Android), mouse drag and trackpad or wheel (browser), and by the
 * screen reader's adjust actions.
 */
export function Pager({ pages, onPageChange, label, pageTexts }: Props) {
  const count = pages.length;
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [motion] = useState(() => new Motion(count));
  useEffect(() => {
    motion.listen((p) => {
      setPage(p);
      onPageChange(p);
    });
  }, [motion, onPageChange]);
  useEffect(() => () => motion.stop(), [motion]);

  const onLayout = (e: LayoutChangeEvent) => {
    motion.resize(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') motion.goTo(motion.page + 1);
    if (e.nativeEvent.actionName === 'decrement') motion.goTo(motion.page - 1);
  };

  // the browser's slider role promises arrow keys too
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    motion.goTo(motion.page + (e.key === 'ArrowRight' ? 1 : -1));
  };
  const webOnly =
    Platform.OS === 'web'
      ? ({ onWheel: (e: WheelLike) => motion.wheel(e), onKeyDown } as object)
      : {};

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={page + 1}
      aria-valuetext={`${page + 1} / ${count}${pageTexts?.[page] ? `, ${pageTexts[page]}` : ''}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="pager"
      {...webOnly}
      {...motion.responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.row,
          width ? { width: width * count } : null,
          { transform: [{ translateX: motion.offset }] },
        ]}
      >
        {pages.map((p, i) => (
          <View
            key={i}
            style={{ width: width || undefined, flex: width ? undefined : 1 }}
            aria-hidden={pageTexts ? true : undefined}
            importantForAccessibility={pageTexts ? 'no-hide-descendants' : undefined}
          >
            {p}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ userSelect: 'none', cursor: 'grab' } as object) : {}),
  },
  row: { flex: 1, flexDirection: 'row' },
});
