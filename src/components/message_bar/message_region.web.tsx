import type { MessageRegionProps } from './message_region_types';

// The web bar is its own status region (swipeable_message.web.tsx).
export function MessageRegion({ children }: MessageRegionProps) {
  return <>{children}</>;
}
