import { useState } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';
import { LoadAssetImage } from './LoadAssetImage';
import { observer } from 'mobx-react-lite';
import { C } from '../style/style';
import { isDark } from '../style/look';

/**
 * A picture by address: a text that is not empty and does not begin with "http" names a bundled
 * picture; anything else is a network picture, cached on disk, fading in, grey while it loads or
 * when it fails. In the dark theme a picture keeps its own (mostly white) background inside a thin frame.
 */
export const LoadImage = observer(function LoadImage(props: {
  address: string;
  width: number;
  height: number;
  /** What a screen reader says for the picture; without it the picture is left out as decoration. */
  description?: string;
}) {
  const { address, width, height, description } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const named =
    description !== undefined
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: description }
      : {};
  if (address !== '' && !address.startsWith('http')) {
    const picture = <LoadAssetImage name={address} width={width} height={height} fit="contain" />;
    return (
      <View {...named} style={isDark() ? [{ width, height }, frame()] : undefined}>
        {picture}
      </View>
    );
  }
  return (
    <View
      {...named}
      style={[
        { width, height, backgroundColor: state === 'loaded' ? 'transparent' : C.placeholder },
        isDark() && frame(),
      ]}
    >
      {address !== '' && state !== 'failed' ? (
        <Image
          source={{ uri: address }}
          style={{ width, height }}
          contentFit="contain"
          cachePolicy="disk"
          transition={500}
          accessible={false}
          // The box around names the picture; the image itself is an unnamed part of it.
          accessibilityLabel=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
});

function frame() {
  return { borderWidth: 1, borderColor: C.line, borderRadius: 4, overflow: 'hidden' as const };
}
