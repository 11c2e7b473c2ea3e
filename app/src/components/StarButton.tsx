import { LoadAssetImage } from './LoadAssetImage';
import { Tap } from './Tap';
import { dp } from '../style/screen';

/** The star of a question: "收藏" while it is not starred, "取消收藏" while it is. */
export function StarButton(props: { starred: boolean; onPress: () => void; testID?: string }) {
  const { starred, onPress, testID } = props;
  return (
    <Tap
      onPress={onPress}
      accessibilityLabel={starred ? '取消收藏' : '收藏'}
      testID={testID}
      style={{ padding: dp(6) }}
    >
      <LoadAssetImage
        name={starred ? 'practice/icon_star_on' : 'practice/icon_star_off'}
        width={dp(22)}
        height={dp(22)}
      />
    </Tap>
  );
}
