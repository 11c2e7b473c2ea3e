import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { MineLogic } from './logic';
import { FeedAdView } from '../../components/FeedAdView';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { MyIconButtonWithText } from '../../components/MyButton';
import { Tap } from '../../components/Tap';
import { Nav } from '../../routes/navigator';
import type { RoutePath } from '../../routes/app_route';
import { dp, scaledStyles, screenWidth } from '../../style/screen';
import { C, T } from '../../style/style';

/** The mine tab. */
export const MinePage = observer(function MinePage({ logic }: { logic: MineLogic }) {
  return (
    <View style={styles.page} testID="mine-page">
      <View style={styles.background}>
        <LoadAssetImage name="mine/bg_mine_top" width={screenWidth()} height={dp(260)} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.headerRow}>
          <Header logic={logic} />
          <Tap onPress={() => void logic.openClientService()} testID="mine-client-service" accessibilityLabel="客服">
            <LoadAssetImage name="mine/icon_client_service" width={dp(32)} height={dp(32)} />
          </Tap>
        </View>
        <View
          style={[styles.feed, { height: logic.feedVisible ? dp(logic.feedHeight) : dp(1) }]}
          testID="mine-feed-slot"
        >
          <FeedAdView adUUID={logic.feedAdId} width={screenWidth() - dp(24)} height={dp(logic.feedHeight)} />
        </View>
        <View style={styles.tiles}>
          <Tile icon="mine/icon_setting" label="个人设置" path="/mine/setting" />
          <Tile icon="mine/icon_about" label="关于我们" path="/mine/about" />
          <Tile icon="mine/icon_feedback" label="意见反馈" path="/mine/feedback" />
        </View>
      </ScrollView>
    </View>
  );
});

const Header = observer(function Header({ logic }: { logic: MineLogic }) {
  const name = logic.isLogin ? nicknameOf(logic) : 'Hi，您还未登录';
  return (
    <Tap
      onPress={() => void Nav.to(logic.isLogin ? '/mine/setting' : '/login')}
      style={styles.header}
      testID="mine-header"
    >
      <View style={styles.avatar}>
        <LoadAssetImage name="common/icon_app" width={dp(56)} height={dp(56)} />
      </View>
      <Text style={[T.tLevel1Black3, styles.name]} numberOfLines={1} testID="mine-name">
        {name}
      </Text>
    </Tap>
  );
});

function nicknameOf(logic: MineLogic): string {
  const nickname = logic.userInfo?.nickname;
  return typeof nickname === 'string' ? nickname : '';
}

function Tile({ icon, label, path }: { icon: string; label: string; path: RoutePath }) {
  return (
    <View style={styles.tile}>
      <MyIconButtonWithText
        icon={icon}
        iconWidth={dp(40)}
        iconHeight={dp(40)}
        label={label}
        textStyle="tLevel3Black3"
        gap={dp(8)}
        onPress={() => void Nav.to(path)}
        testID={`mine-tile-${path.split('/').pop()}`}
      />
    </View>
  );
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.canvas },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { paddingHorizontal: dp(24), paddingTop: dp(68), paddingBottom: dp(24) },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: dp(56), height: dp(56), borderRadius: dp(28), overflow: 'hidden' },
  name: { marginLeft: dp(12), flexShrink: 1 },
  feed: { marginTop: dp(16), marginHorizontal: -dp(12), overflow: 'hidden' },
  tiles: {
    marginTop: dp(16),
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: C.surface,
    borderRadius: dp(12),
    paddingVertical: dp(16),
  },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: dp(4) },
}));
