import { defineRoute } from '@/res/navigator/route_def';
import type { ChatCategory } from './main_chat/model/chat_category';
import type { MessageMedia } from './main_chat/model/message';
import type { CameraDescription, PickerType } from './media/media_types';

// The support chat's routes. Only types and names: importing this file loads no screen.

export const chatCentralRoute = defineRoute('/chatCentral');

/** One level of the help tree; closes with the chosen leaf. */
export const chatCategoriesRoute = defineRoute<ChatCategory, ChatCategory>('/chatCategories');

/** A frequent question's answer. */
export const chatFactsDetailRoute = defineRoute<ChatCategory>('chatFactsDetail');

/** Closes with the feedback text. */
export const chatRateFeedbackRoute = defineRoute<void, string>('chatRateFeedback');

/** Closes with the photo taken. */
export const chatTakeAPhotoRoute = defineRoute<CameraDescription, MessageMedia>('/chatTakeAPhoto');

/** Closes with the photo or video chosen. */
export const chatOpenGalleryRoute = defineRoute<PickerType, MessageMedia>('/chatOpenGallery');

/** Closes with the document chosen. */
export const chatOpenPdfGalleryRoute = defineRoute<void, MessageMedia>('/chatOpenPdfGallery');
