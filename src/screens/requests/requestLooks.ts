import {
  attachOutline, checkmarkCircleOutline, closeCircleOutline, documentTextOutline, helpCircleOutline, hourglassOutline,
  imageOutline, musicalNoteOutline, refreshOutline, videocamOutline, volumeHighOutline,
} from 'ionicons/icons';
import { extensionOf } from '../../services/contentOrderService';
import { hoursMinutes, parseIsoTime } from '../../utils/localTime';

/** The look of a request's status: a colour class and an icon. */
export type StatusTone = 'pending' | 'progress' | 'done' | 'rejected' | 'other';

export function statusLook(status: string): { tone: StatusTone; icon: string } {
  switch (status) {
    case 'pending':
      return { tone: 'pending', icon: hourglassOutline };
    case 'in_progress':
      return { tone: 'progress', icon: refreshOutline };
    case 'completed':
      return { tone: 'done', icon: checkmarkCircleOutline };
    case 'rejected':
      return { tone: 'rejected', icon: closeCircleOutline };
    default:
      return { tone: 'other', icon: helpCircleOutline };
  }
}

export type FileKind = 'image' | 'video' | 'audio' | 'other';

const KIND_ICONS: Record<FileKind, string> = { image: imageOutline, video: videocamOutline, audio: musicalNoteOutline, other: attachOutline };

/** A chosen file's kind by the ending of its name. */
export function kindByName(name: string): FileKind {
  const ext = extensionOf(name);
  if (['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext)) return 'image';
  if (['mp4', 'mov', 'avi', 'mkv'].includes(ext)) return 'video';
  if (['mp3', 'wav', 'ogg', 'm4a', 'aac'].includes(ext)) return 'audio';
  return 'other';
}

/** A sent file's kind by the service's "file_type". */
export function kindByType(type: string): FileKind {
  return type === 'image' || type === 'video' || type === 'audio' ? type : 'other';
}

export const kindIcon = (kind: FileKind): string => KIND_ICONS[kind];

/** A message's time in local hours and minutes, or empty when the text has no time of day. */
export function messageTime(createdAt: string): string {
  if (createdAt.length < 16) return '';
  const d = parseIsoTime(createdAt);
  return d ? hoursMinutes(d) : '';
}

/** A personalized file's icon and label by its "file_type". */
export function contentKind(type: string): { icon: string; label: string } {
  switch (type) {
    case 'video':
      return { icon: videocamOutline, label: 'ویدیو' };
    case 'audio':
      return { icon: volumeHighOutline, label: 'صوت' };
    case 'pdf':
      return { icon: documentTextOutline, label: 'PDF' };
    case 'image':
      return { icon: imageOutline, label: 'تصویر' };
    default:
      return { icon: attachOutline, label: 'فایل' };
  }
}

/** Bytes as megabytes with one decimal. */
export const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

/** The progress line of an upload. */
export function progressText(sent: number, total: number): string {
  if (total <= 0) return `در حال ارسال… ${megabytes(sent)} MB`;
  const pct = Math.min(100, Math.floor((sent / total) * 100));
  return `در حال ارسال… ${pct}٪ (${megabytes(sent)} از ${megabytes(total)} MB)`;
}
