import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Shows one child at a time. A child is built on its first selection and then kept, hidden, with its
 * state, while others are shown.
 */
export function LazyIndexedStack(props: { index: number; children: ReactNode[] }) {
  const { index, children } = props;
  const [activated, setActivated] = useState<boolean[]>(() => children.map((_, i) => i === index));
  if (!activated[index]) setActivated(activated.map((flag, i) => flag || i === index));
  return (
    <View style={{ flex: 1 }}>
      {children.map((child, i) => (
        <View key={i} style={{ flex: 1, display: i === index ? 'flex' : 'none' }} testID={`tab-view-${i}`}>
          {activated[i] || i === index ? child : null}
        </View>
      ))}
    </View>
  );
}
