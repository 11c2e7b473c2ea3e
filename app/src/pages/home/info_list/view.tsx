import { useEffect, useRef } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LinearGradient } from 'expo-linear-gradient';
import { LoadMoreFooter } from '../../../components/load_more_footer';
import { PagedView } from '../../../components/paged_view';
import { Tap } from '../../../components/Tap';
import { TopBar } from '../../../components/TopBar';
import type { Infos } from '../../../model/info_result';
import { dp, scaledStyles } from '../../../style/screen';
import { T, blueGradient } from '../../../style/style';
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

const TabStrip = observer(function TabStrip({ logic }: { logic: InfoListLogic }) {
  const selected = logic.tabController?.index ?? logic.selectedIndex;
  const strip = useRef<ScrollView | null>(null);
  const tabX = useRef<number[]>([]);

  // The selected tab stays in sight when the pager moves the selection past the strip's edge.
  useEffect(() => {
    const x = tabX.current[selected];
    if (x !== undefined) strip.current?.scrollTo({ x: Math.max(0, x - dp(48)), animated: true });
  }, [selected]);

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      >
        {logic.groups.map((group, i) => (
          <View key={`${i}-${group}`} onLayout={(e) => (tabX.current[i] = e.nativeEvent.layout.x)}>
            <Tap
              onPress={() => logic.selectTab(i)}
              style={styles.tabTap}
              testID={`info-tab-${i}`}
              accessibilityLabel={group}
            >
              {i === selected ? (
                <LinearGradient
                  colors={blueGradient}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={styles.pill}
                >
                  <Text style={styles.selectedText}>{group}</Text>
                </LinearGradient>
              ) : (
                <View style={styles.pill}>
                  <Text style={T.tLevel3Black9}>{group}</Text>
                </View>
              )}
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: { height: dp(48), justifyContent: 'center' },
  stripContent: { paddingHorizontal: dp(8), alignItems: 'center' },
  tabTap: { borderRadius: dp(15), marginHorizontal: dp(4) },
  pill: {
    height: dp(30),
    paddingHorizontal: dp(14),
    borderRadius: dp(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedText: { fontSize: dp(14), color: '#FFFFFF', fontWeight: '600' },
}));
