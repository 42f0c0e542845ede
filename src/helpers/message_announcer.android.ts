import type { MessageAnnouncerApi } from './message_announcer_types';

// TalkBack reads the bar's live region (components/message_region.tsx) as a message comes.
export const messageAnnouncer = {
  useAnnouncement: () => undefined,
} satisfies MessageAnnouncerApi;
