import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { TopBar } from '../../../components/TopBar';
import { WebFrame } from '../../../platform/web_frame';
import { isLoadableUrl } from '../../../platform/web_frame.types';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';
import type { ActileDetailLogic } from './logic';

/** "详情": the fetched article's page; a reference that is no address is shown as text. */
export const ArticleDetailPage = observer(function ArticleDetailPage({ logic }: { logic: ActileDetailLogic }) {
  const html = logic.articleHtml;
  return (
    <View style={styles.page} testID="article-detail-page">
      <TopBar title="详情" />
      {isLoadableUrl(html) ? (
        <WebFrame controller={logic.webController} />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {html ? (
            <Text style={T.tLevel3Black6} selectable testID="article-detail-html">
              {html}
            </Text>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  content: { padding: dp(16) },
}));
