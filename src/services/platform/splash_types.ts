/** The system's launch screen, held until the root has drawn its first frame. */
export type SplashApi = { hold(): void; hide(): void };
