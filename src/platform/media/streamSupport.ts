// Which player a network video gets: the media element itself, or the streaming engine for HLS
// the element cannot play. The product page's player and the media engine both ask here.
import { Capacitor } from '@capacitor/core';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export function isStreamUrl(url: string): boolean {
  try {
    return new URL(url, 'http://x').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * The element plays HLS itself. Android's WebView says it may and then often fails (or plays
 * without picture), so there the streaming engine plays every stream.
 */
export function playsHlsItself(video: HTMLMediaElement, platform: string = Capacitor.getPlatform()): boolean {
  return platform !== 'android' && video.canPlayType(HLS_TYPE) !== '';
}

/** The URL is a stream this element cannot play without the streaming engine. */
export function needsStreamingEngine(url: string, video: HTMLMediaElement, platform?: string): boolean {
  return isStreamUrl(url) && !playsHlsItself(video, platform);
}
