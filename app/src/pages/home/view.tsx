import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Tap } from '../../components/Tap';
import { dp, screenWidth, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';
import { FunctionTiles } from './function_tiles';
import { AboutSection, ArticleSection, FeedSlot, TutorialSection } from './home_sections';
import { NOTICE, NOTICE_GAP, NOTICE_SPEED } from './home_content';
import type { HomeLogic } from './logic';
import { NoticeTicker } from './notice_ticker';
import { DARK_PICTURE_OPACITY, isDark } from '../../style/look';

const TOP_PICTURE_HEIGHT = 300;

/** The home tab: search, the banner, the notice, the function tiles, the scheme, tutorials and articles. */
export function HomePage({ logic }: { logic: HomeLogic }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topPicture} pointerEvents="none">
          <LoadAssetImage name="home/bg_home_top" width={screenWidth()} height={dp(TOP_PICTURE_HEIGHT)} />
        </View>
        <View style={{ height: insets.top }} />
        <View style={styles.titleRow}>
          <Text style={T.tLevel0} testID="home-title">
            Tollvane
          </Text>
        </View>
        <SearchBar logic={logic} />
        <Tap
          onPress={() => logic.gotoStudyTab()}
          style={styles.banner}
          testID="home-banner"
          accessibilityLabel="学法减分 题库练习，去练习"
        >
          <LoadAssetImage name="home/banner" width={screenWidth() - dp(24)} height={dp(110)} />
        </Tap>
        <View style={styles.notice}>
          <LoadAssetImage name="home/icon_trumpet" width={dp(18)} height={dp(18)} />
          <View style={styles.noticeText}>
            <NoticeTicker
              text={NOTICE}
              speed={NOTICE_SPEED}
              gap={NOTICE_GAP}
              style={styles.noticeStyle}
              testID="home-notice"
            />
          </View>
        </View>
        <FunctionTiles logic={logic} />
        <FeedSlot logic={logic} />
        <AboutSection logic={logic} />
        <TutorialSection logic={logic} />
        <ArticleSection logic={logic} />
      </ScrollView>
    </View>
  );
}

function SearchBar({ logic }: { logic: HomeLogic }) {
  return (
    <View style={styles.search}>
      <Tap onPress={() => logic.textSearch()} style={styles.searchTap} testID="home-search-bar">
        <LoadAssetImage name="home/icon_search" width={dp(18)} height={dp(18)} />
        <Text style={[T.tHint, styles.searchText]}>文字搜题</Text>
      </Tap>
      <Tap onPress={() => logic.photoSearch()} style={styles.camera} testID="home-camera" accessibilityLabel="拍照搜题">
        <LoadAssetImage name="home/icon_camera" width={dp(22)} height={dp(22)} />
      </Tap>
    </View>
  );
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  content: { paddingBottom: dp(24) },
  // The light header picture is dimmed in the dark theme, so the title over it stays readable.
  topPicture: { position: 'absolute', top: 0, left: 0, right: 0, opacity: isDark() ? DARK_PICTURE_OPACITY : 1 },
  titleRow: { minHeight: dp(52), justifyContent: 'center', paddingHorizontal: dp(16) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: dp(40),
    marginHorizontal: dp(12),
    borderRadius: dp(20),
    borderWidth: 1,
    borderColor: C.primary,
    backgroundColor: C.surface,
    overflow: 'hidden',
  },
  searchTap: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: dp(14) },
  searchText: { marginLeft: dp(8) },
  camera: { alignSelf: 'stretch', paddingHorizontal: dp(14), alignItems: 'center', justifyContent: 'center' },
  banner: { marginHorizontal: dp(12), marginTop: dp(12), borderRadius: dp(10), overflow: 'hidden' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: dp(34),
    marginHorizontal: dp(12),
    marginTop: dp(10),
    paddingHorizontal: dp(10),
    borderRadius: dp(17),
    backgroundColor: C.warningSoft,
  },
  noticeText: { flex: 1, alignSelf: 'stretch', marginLeft: dp(8) },
  noticeStyle: { fontSize: dp(13), color: C.warning },
}));
