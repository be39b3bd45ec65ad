import type { VideoSource } from 'expo-video';
import type VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';

// In the browser useVideoPlayer builds the web player class, which is what the web VideoView
// asks for; the package declares it as answering the interface that both platforms share, so
// the web pass of the type-check would refuse every player handed to a VideoView.
declare module 'expo-video/build/VideoPlayer.web' {
  export function useVideoPlayer(source: VideoSource, setup?: (player: VideoPlayerWeb) => void): VideoPlayerWeb;
}
