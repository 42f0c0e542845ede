/** How a screen reader hears of a message on the bar, on a phone. */
export type MessageAnnouncerApi = {
  /** Called as the message's bar shows it: said once per text. */
  useAnnouncement(text: string): void;
};
