import { Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { LOAD_MORE_TEXT, lastUpdatedText, type LoadMoreController } from './load_more_controller';
import { Tap } from './Tap';
import { dp, scaledStyles } from '../style/screen';
import { T } from '../style/style';

/** A list's load-more footer: where loading stands and when it last ended. A failed load retries on a tap. */
export const LoadMoreFooter = observer(function LoadMoreFooter({ controller }: { controller: LoadMoreController }) {
  const { state, lastLoadedAt } = controller;
  return (
    <Tap
      onPress={state === 'failed' ? () => controller.requestLoad() : undefined}
      style={styles.footer}
      testID="load-more-footer"
    >
      <Text style={T.tLevel3Black9} testID="load-more-state">
        {LOAD_MORE_TEXT[state]}
      </Text>
      {lastLoadedAt ? <Text style={[T.tLevel4Black9, styles.updated]}>{lastUpdatedText(lastLoadedAt)}</Text> : null}
    </Tap>
  );
});

const styles = scaledStyles(() => ({
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: dp(14) },
  updated: { marginTop: dp(4) },
}));
