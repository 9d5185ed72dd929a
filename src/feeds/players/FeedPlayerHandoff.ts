// A live Star player in transit between the Discover card pool and the Varor viewer, either way.
// Whoever holds it owns the player and must hand it back or release it.
import type { MediaPlayer, VideoController } from '../../platform/media';

export interface FeedPlayerHandoff {
  /** The Star's document id. */
  readonly id: string;
  readonly player: MediaPlayer;
  readonly controller: VideoController;
  /** Playback position at the hand-over, in milliseconds. */
  readonly position: number;
  /** The Star's stream URL (the viewer sends back the one it received, or ""). */
  readonly videoURL: string;
}
