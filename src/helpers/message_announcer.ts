import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { MessageAnnouncerApi } from './message_announcer_types';

// VoiceOver has no live regions: each message is said as it comes.
export const messageAnnouncer = {
  useAnnouncement(text: string) {
    useEffect(() => {
      AccessibilityInfo.announceForAccessibility(text);
    }, [text]);
  },
} satisfies MessageAnnouncerApi;
