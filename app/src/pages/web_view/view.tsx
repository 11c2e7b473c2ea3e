import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TopBar } from '../../components/TopBar';
import { WebFrame } from '../../platform/web_frame';
import { isLoadableUrl } from '../../platform/web_frame.types';
import { scaledStyles } from '../../style/screen';
import { C, T } from '../../style/style';
import type { WebViewLogic } from './logic';

/** A web page (an article, a tutorial, an agreement) under an app bar with the page's title. */
export const WebViewPage = observer(function WebViewPage({ logic }: { logic: WebViewLogic }) {
  const controller = logic.webController;
  return (
    <View style={styles.page} testID="web-view-page">
      <TopBar title={logic.pageTitle} />
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {controller && isLoadableUrl(logic.webUrl) ? (
          <WebFrame controller={controller} />
        ) : (
          <Text style={[T.tLevel3Black9, styles.empty]}>页面地址无效</Text>
        )}
      </SafeAreaView>
    </View>
  );
});

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 40 },
}));
