import type { ReactElement, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What the wrapper may set on the scrollable it wraps. */
export type PullableProps = Pick<ScrollViewProps, 'refreshControl' | 'alwaysBounceVertical'>;

export type PullToRefreshProps = {
  /** While true the spinner stays on show. */
  refreshing: boolean;
  /** Called once for each completed pull-down. */
  onRefresh: () => void;
  /** The one vertical scrollable (a ScrollView or a list) that the pull acts on. */
  children: ReactElement<PullableProps>;
};

export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;
