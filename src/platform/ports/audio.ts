export interface AudioPlayer {
  /** Plays a short sound from a bundled asset path. */
  play(asset: string): Promise<void>;
}
