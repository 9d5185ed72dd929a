// A news item's media full screen, opened by the news page on the medium tapped.
import type { ReactNode } from 'react';
import { MediaPages, type ViewerKind } from './MediaPages';
import { isNewsVideo } from './mediaRules';

export interface FullScreenMediaViewProps {
  urls: readonly string[];
  initialIndex: number;
}

const NEWS_VIEWER: ViewerKind = {
  testId: 'news-media-viewer',
  loop: false,
  followsZoom: false,
  zoom: { min: 0.5, max: 4, margin: 20 },
  tapPlays: false,
  loadingText: false,
  playOnlyWhenPaused: false,
};

export function FullScreenMediaView({ urls, initialIndex }: FullScreenMediaViewProps): ReactNode {
  const media = urls.map((url) => ({ url, video: isNewsVideo(url) }));
  return <MediaPages media={media} initialIndex={initialIndex} handed={null} kind={NEWS_VIEWER} />;
}
