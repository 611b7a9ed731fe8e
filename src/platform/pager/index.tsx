/*
 * Shows the pages in a native swipeable pager. It mounts on page 0 and jumps to startPage, without
 * animation, from the layout event, when the native view exists and the ref is set.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Swipeable pages without loop, arrows or dots. */
export function Pager({ pages, startPage, style, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  return (
    <PagerView ref={pager} style={style} testID={testID} initialPage={0} onLayout={() => pager.current?.setPageWithoutAnimation(startPage)}>
      {pages.map((page, index) => (
        <View key={index} collapsable={false} style={{ flex: 1 }}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}
