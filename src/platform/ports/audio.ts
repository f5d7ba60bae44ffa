// No adapter and no registry token yet: the push router is handed its player (it runs in the service
// worker too, which has no registry) and keeps it for the notification sounds it is to play.
export interface AudioPlayer {
  /** Plays a short sound from a bundled asset path. */
  play(asset: string): Promise<void>;
}
