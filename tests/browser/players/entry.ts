// The player pools over the real media engine, bundled for a bare page of the players' browser test.
import { FeedVideoManager } from '../../../src/feeds/players/FeedVideoManager';
import { VideoControllerManager } from '../../../src/feeds/players/VideoControllerManager';
import { webMediaEngine } from '../../../src/platform/media/webMediaEngine';

Object.assign(window, { players: { FeedVideoManager, VideoControllerManager, webMediaEngine } });
