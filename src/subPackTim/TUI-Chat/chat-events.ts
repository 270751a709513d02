// The app-wide event between the video element and the chat page's video layer.
import type { ImMessage } from '@/kit/im/types'

export const VIDEO_PLAYER_EVENT = 'videoPlayerHandler'

export interface VideoPlayerEvent {
  isPlay: boolean
  message: ImMessage
}
