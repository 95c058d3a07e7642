import { documentText, headset, image, musicalNote, newspaper, playCircle, videocam } from 'ionicons/icons';

/** The word for a content type in the catalog lists. */
export function typeWord(type: string): string {
  switch (type) {
    case 'audio':
      return 'صوت';
    case 'video':
      return 'ویدیو';
    case 'text':
      return 'متن';
    case 'image':
      return 'تصویر';
    default:
      return 'محتوا';
  }
}

export const TypeIcons = { headset, videocam, documentText, playCircle, musicalNote, image, newspaper };
