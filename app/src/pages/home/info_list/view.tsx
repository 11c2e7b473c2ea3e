import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LinearGradient } from 'expo-linear-gradient';
import { LoadMoreFooter } from '../../../components/load_more_footer';
import { PagedView } from '../../../components/paged_view';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import type { Infos } from '../../../model/info_result';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T, blueGradient } from '../../../style/style';
import { ArticleEntry } from '../article_entry';
import { INFO_PAGE_SIZE, type InfoListLogic } from './logic';

/** How near the end of the list (design units) the next page starts loading. */
const LOAD_MORE_DISTANCE = 70;

/** "学法减分资讯": one tab per group, the selected group's articles, more at the end of the list. */
export const InfoListPage = observer(function InfoListPage({ logic }: { logic: InfoListLogic }) {
  const { pageController } = logic;
  return (
    <View style={styles.page} testID="info-list-page">
      <TopBar title="学法减分资讯" />
      {logic.groups.length > 0 ? <TabStrip logic={logic} /> : null}
      {logic.groups.length > 0 && pageController ? (
        <PagedView
          controller={pageController}
          count={logic.groups.length}
          onPageChanged={(index) => logic.onPageChanged(index)}
          renderPage={() => <ArticlePane logic={logic} />}
        />
      ) : null}
    </View>
  );
});

/** How long the selection pill takes to slide to a newly selected tab. */
const PILL_SLIDE_MS = 400;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const TabStrip = observer(function TabStrip({ logic }: { logic: InfoListLogic }) {
  const selected = logic.tabController?.index ?? logic.selectedIndex;
  const strip = useRef<ScrollView | null>(null);
  const [frames, setFrames] = useState<Frame[]>([]);
  const [pillX] = useState(() => new Animated.Value(0));
  const [pillWidth] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  const frame = frames[selected];

  // The pill slides to the selected tab, and the strip keeps that tab in sight.
  useEffect(() => {
    if (!frame) return;
    strip.current?.scrollTo({ x: Math.max(0, frame.x - dp(48)), animated: true });
    if (!placed.current) {
      placed.current = true;
      pillX.setValue(frame.x);
      pillWidth.setValue(frame.width);
      return;
    }
    const slide = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: PILL_SLIDE_MS, easing: Easing.ease, useNativeDriver: false });
    const animation = Animated.parallel([slide(pillX, frame.x), slide(pillWidth, frame.width)]);
    animation.start();
    return () => animation.stop();
  }, [frame, pillX, pillWidth]);

  const measured = (i: number, { x, y, width, height }: Frame) =>
    setFrames((old) => {
      const known = old[i];
      if (known && known.x === x && known.y === y && known.width === width && known.height === height) return old;
      const next = [...old];
      next[i] = { x, y, width, height };
      return next;
    });

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      >
        {frame ? (
          <Animated.View
            style={[styles.pillTrack, { top: frame.y, height: frame.height, left: pillX, width: pillWidth }]}
            pointerEvents="none"
          >
            <LinearGradient
              colors={blueGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        ) : null}
        {logic.groups.map((group, i) => (
          <View key={`${i}-${group}`} style={styles.tab} onLayout={(e) => measured(i, e.nativeEvent.layout)}>
            <Tap
              onPress={() => logic.selectTab(i)}
              style={styles.pill}
              testID={`info-tab-${i}`}
              accessibilityLabel={group}
            >
              <Text style={i === selected ? styles.selectedText : T.tLevel3Black9}>{group}</Text>
            </Tap>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/** The selected group's articles with the load-more footer; every page of the pager shows this. */
const ArticlePane = observer(function ArticlePane({ logic }: { logic: InfoListLogic }) {
  const list = useRef<FlatList<Infos> | null>(null);
  // Where the list stands: its visible height, its content height and its scroll offset.
  const metrics = useRef({ viewport: 0, content: 0, offset: 0 });
  const { scrollController, refreshController } = logic;

  useEffect(() => scrollController?.attach(list.current), [scrollController]);

  const update = (change: Partial<typeof metrics.current>) => {
    const m = Object.assign(metrics.current, change);
    if (m.viewport > 0 && m.content - (m.offset + m.viewport) <= dp(LOAD_MORE_DISTANCE)) logic.requestMore();
  };

  return (
    <FlatList
      ref={list}
      data={logic.articleList.slice()}
      keyExtractor={(entry) => String(entry.id)}
      // A whole page at once, so the end of the first page is there to come into view.
      initialNumToRender={INFO_PAGE_SIZE}
      renderItem={({ item }) => <ArticleEntry entry={item} onPress={() => logic.openArticle(item)} />}
      ListFooterComponent={
        logic.articleList.length > 0 && refreshController ? <LoadMoreFooter controller={refreshController} /> : null
      }
      onScroll={(e) => update({ offset: e.nativeEvent.contentOffset.y })}
      scrollEventThrottle={32}
      onLayout={(e) => update({ viewport: e.nativeEvent.layout.height })}
      onContentSizeChange={(_w, height) => update({ content: height })}
      bounces
      overScrollMode="always"
      testID="info-article-list"
    />
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  strip: { height: dp(48), justifyContent: 'center' },
  stripContent: { paddingHorizontal: dp(8), alignItems: 'center' },
  tab: { marginHorizontal: dp(4) },
  pillTrack: { position: 'absolute', borderRadius: dp(15), overflow: 'hidden' },
  pill: {
    height: dp(30),
    paddingHorizontal: dp(14),
    borderRadius: dp(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedText: { fontSize: dp(14), color: C.onPrimary, fontWeight: '600' },
}));
