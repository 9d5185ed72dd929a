// A product's media full screen, opened by the product page on the medium tapped; its playing
// video goes on in the same player.
import type { ReactNode } from 'react';
import type { MediaItem } from '../../catalogue/detail/detailTexts';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { MediaPages, type ViewerKind } from './MediaPages';

export interface MediaViewerScreenProps {
  items: readonly MediaItem[];
  initialIndex: number;
  /** The caller's player for the video at the initial index; the caller keeps owning it. */
  videoPlayer: VideoPlayer | null;
  /** Seconds where the caller's player stood. */
  startPosition: number | null;
  /** The product page hands its player over; the viewer needs nothing more from it. */
  handsOverPlayer: boolean;
}

const PRODUCT_VIEWER: ViewerKind = {
  testId: 'media-viewer',
  loop: true,
  followsZoom: true,
  zoom: { min: 1, max: 5, margin: 0 },
  tapPlays: true,
  loadingText: true,
  playOnlyWhenPaused: true,
};

export function MediaViewerScreen({ items, initialIndex, videoPlayer, startPosition }: MediaViewerScreenProps): ReactNode {
  const media = items.map((item) => ({ url: item.url, video: item.type === 'video' }));
  // The caller's player only serves the video it was showing, at the page first shown.
  const handed = videoPlayer && media[initialIndex]?.video ? { player: videoPlayer, position: startPosition } : null;
  return <MediaPages media={media} initialIndex={initialIndex} handed={handed} kind={PRODUCT_VIEWER} />;
}
