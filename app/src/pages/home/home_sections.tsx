import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { FeedAdView } from '../../components/FeedAdView';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Tap } from '../../components/Tap';
import { dp, screenWidth, scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';
import { ArticleEntry } from './article_entry';
import { ABOUT_CARDS, TUTORIALS } from './home_content';
import type { HomeLogic } from './logic';

/** A section heading, with an optional action at its right end. */
function Heading(props: { title: string; action?: { label: string; onPress: () => void; testID: string } }) {
  const { title, action } = props;
  return (
    <View style={styles.heading}>
      <Text style={T.tLevel1Black3}>{title}</Text>
      {action ? (
        <Tap onPress={action.onPress} testID={action.testID} style={styles.headingAction}>
          <Text style={T.tLevel3Black9}>{action.label}</Text>
        </Tap>
      ) : null}
    </View>
  );
}

/** The native feed ad's slot: 1 unit high until the ad has loaded. */
export const FeedSlot = observer(function FeedSlot({ logic }: { logic: HomeLogic }) {
  return (
    <View style={[styles.feed, { height: dp(logic.feedSlotHeight) }]} testID="home-feed-slot">
      <FeedAdView adUUID={logic.feedAdId} width={screenWidth() - dp(24)} height={dp(340)} />
    </View>
  );
});

/** "关于学法减分": four cards in a row that scrolls sideways. */
export function AboutSection({ logic }: { logic: HomeLogic }) {
  return (
    <View>
      <Heading title="关于学法减分" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {ABOUT_CARDS.map((card) => (
          <Tap
            key={card.id}
            onPress={() => logic.gotoArticleDetail(card.id)}
            style={styles.card}
            testID={`home-about-${card.id}`}
          >
            <View style={styles.cardCorner} pointerEvents="none" testID={`home-about-corner-${card.id}`}>
              <LoadAssetImage name="home/icon_about_bg" width={dp(CORNER_SIZE)} height={dp(CORNER_SIZE)} />
            </View>
            <View style={styles.cardTitleRow}>
              <View style={styles.dot} />
              <Text
                style={[T.tLevel3Black3, styles.cardTitle]}
                numberOfLines={1}
                testID={`home-about-title-${card.id}`}
              >
                {card.title}
              </Text>
            </View>
            <Text style={[T.tLevel4Black9, styles.cardContent]} numberOfLines={3}>
              {card.content}
            </Text>
          </Tap>
        ))}
      </ScrollView>
    </View>
  );
}

/** "使用教程": the two tutorials. */
export function TutorialSection({ logic }: { logic: HomeLogic }) {
  return (
    <View>
      <Heading title="使用教程" />
      {TUTORIALS.map((tutorial) => (
        <Tap
          key={tutorial.id}
          onPress={() => logic.gotoArticleDetail(tutorial.id)}
          style={styles.tutorial}
          testID={`home-tutorial-${tutorial.id}`}
        >
          <LoadAssetImage name={tutorial.iconPath} width={dp(44)} height={dp(44)} />
          <View style={styles.tutorialText}>
            <Text style={T.tLevel2Black3}>{tutorial.title}</Text>
            <Text style={[T.tLevel4Black9, styles.tutorialSub]}>{tutorial.subTitle}</Text>
          </View>
          <Text style={T.tLevel3Blue}>查看 &gt;</Text>
        </Tap>
      ))}
    </View>
  );
}

/** "政策资讯": the first page of the policy articles and the way to all of them. */
export const ArticleSection = observer(function ArticleSection({ logic }: { logic: HomeLogic }) {
  return (
    <View testID="home-articles">
      <Heading
        title="政策资讯"
        action={{ label: '更多 >', onPress: () => logic.openInfoList(), testID: 'home-more-articles' }}
      />
      {logic.articleList.length > 0 ? (
        <View testID="home-article-list">
          {logic.articleList.map((entry) => (
            <ArticleEntry key={entry.id} entry={entry} onPress={() => logic.gotoArticleDetail2(entry)} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const CARD_WIDTH = 172;
/** The corner picture's size; part of it lies past the card's corner, clipped. */
const CORNER_SIZE = 46;
const CORNER_OUTSIDE = 12;

const styles = scaledStyles(() => ({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(12),
    marginTop: dp(20),
    marginBottom: dp(4),
  },
  headingAction: { paddingVertical: dp(4), paddingLeft: dp(12) },
  feed: { marginTop: dp(12), alignItems: 'center', overflow: 'hidden' },
  cards: { paddingHorizontal: dp(12), paddingVertical: dp(8) },
  card: {
    width: dp(CARD_WIDTH),
    height: dp(92),
    marginRight: dp(10),
    borderRadius: dp(10),
    backgroundColor: C.primarySoft,
    paddingHorizontal: dp(10),
    paddingVertical: dp(10),
    overflow: 'hidden',
  },
  cardCorner: { position: 'absolute', top: -dp(CORNER_OUTSIDE), right: -dp(CORNER_OUTSIDE) },
  // The title stops short of the corner picture (less the card's own padding), with a small gap.
  cardTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: dp(CORNER_SIZE - CORNER_OUTSIDE - 10 + 2),
  },
  dot: { width: dp(6), height: dp(6), borderRadius: dp(3), backgroundColor: C.primary, marginRight: dp(6) },
  cardTitle: { fontWeight: '600', flexShrink: 1 },
  cardContent: { marginTop: dp(6), lineHeight: dp(17) },
  tutorial: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: dp(12),
    marginTop: dp(8),
    paddingHorizontal: dp(12),
    paddingVertical: dp(12),
    borderRadius: dp(10),
    backgroundColor: C.canvas,
  },
  tutorialText: { flex: 1, marginLeft: dp(12) },
  tutorialSub: { marginTop: dp(4) },
}));
