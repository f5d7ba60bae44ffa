/**
 * Mutable foreground flag, true at first; DisplayMessageHandler reads it per message.
 */
export class FGBGState {
  isForeground = true;
}
