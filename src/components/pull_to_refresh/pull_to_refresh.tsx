import { cloneElement } from 'react';
import { RefreshControl } from 'react-native';

import { scheme } from '../../constants';
import type { PullToRefreshComponent } from './pull_to_refresh_types';

/** The platform's own pull-to-refresh control on the scrollable. */
export const PullToRefresh: PullToRefreshComponent = function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}) {
  // The platform's control goes on the scrollable itself, which only its props can do.
  // eslint-disable-next-line @eslint-react/no-clone-element
  return cloneElement(children, {
    // Pullable also when the content is shorter than the area.
    alwaysBounceVertical: true,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[scheme.primary]}
        tintColor={scheme.primary}
        progressBackgroundColor={scheme.surface}
      />
    ),
  });
};
