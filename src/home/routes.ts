import { defineRoute } from '@/res/navigator/route_def';
import type { CameraDescription } from '@/chat_central/media/media_types';
import type { LocalFile } from '@/platform/temp_files/types';

// The driver home's own route. Only types and names: importing this file loads no screen.

/** The face-match camera page; closes with the photo taken. */
export const faceMatchRoute = defineRoute<readonly CameraDescription[], LocalFile>('/faceMatch');
