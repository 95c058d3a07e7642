// The content page's file rows: the inline list of an item with several files and the chooser sheet's rows.
import { documentOutline, play, searchOutline, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppFonts, AppText, pal } from '../../theme/appTheme';
import type { JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { BottomSheet } from './ContentSheet';
import { prettyName, prettySize } from './contentFormat';

function headingOf(type: string): string {
  switch (type) {
    case 'audio':
      return 'قطعه‌ها';
    case 'image':
      return 'تصاویر';
    case 'pdf':
      return 'فایل‌ها';
    default:
      return 'ویدیوها';
  }
}

/** The item's picture under a dark veil with a mark; a plain tinted square when it is missing or fails. */
function Thumb({ src, size, veil, icon }: { src: string; size: number; veil: number; icon: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'relative', width: size, height: size, borderRadius: 12, overflow: 'hidden', flex: 'none', background: pal('oliveTint') }}>
      {src !== '' && !failed && <img src={src} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <div style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${veil})`, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={icon} size={size > 50 ? 22 : 18} />
      </div>
    </div>
  );
}

function RowNumber({ n }: { n: number }) {
  return (
    <span dir="ltr" style={{ ...AppText.label, flex: 'none', minWidth: 20, textAlign: 'center' }}>
      {n}
    </span>
  );
}

/** The section listing an item's files, shown only for more than one file. */
export function InlineFileList({ files, type, thumbnail, onOpen }: { files: JsonMap[]; type: string; thumbnail: string; onOpen: (index: number) => void }) {
  useThemeMode();
  if (files.length <= 1) return null;
  return (
    <section className="content-file-list" data-type={type}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <h3 style={{ ...AppText.h4, margin: 0 }}>{headingOf(type)}</h3>
        <span dir="ltr" className="file-count" style={{ padding: '2px 8px', borderRadius: 999, background: pal('oliveTint'), color: pal('deepOlive'), fontFamily: AppFonts.dana, fontSize: 12, fontWeight: 700 }}>
          {files.length}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {files.map((f, i) => {
          const size = prettySize(f.file_size);
          return (
            <button
              key={i}
              type="button"
              className="app-tap content-file-row"
              onClick={() => onOpen(i)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, borderRadius: 16, border: `1px solid ${pal('hairline')}`, background: pal('surface'), textAlign: 'start' }}
            >
              <Thumb src={thumbnail} size={62} veil={0.34} icon={type === 'image' ? searchOutline : play} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="file-name" style={{ ...AppText.bodyStrong, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {prettyName(f.file_name, i)}
                </div>
                {size !== '' && (
                  <div className="file-size" style={AppText.caption}>
                    {size}
                  </div>
                )}
              </div>
              <RowNumber n={i + 1} />
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The sheet "انتخاب فایل" over the files of a video or PDF item; a row closes it and opens that file. */
export function FileChooser({ files, type, thumbnail, onClose, onChoose }: { files: JsonMap[]; type: string; thumbnail: string; onClose: () => void; onChoose: (index: number) => void }) {
  useThemeMode();
  return (
    <BottomSheet name="file-chooser" title="انتخاب فایل" subtitle={`${files.length} مورد`} icon={type === 'pdf' ? documentOutline : videocamOutline} maxShare={0.78} onClose={onClose}>
      {files.map((f, i) => {
        const size = prettySize(f.file_size);
        return (
          <button key={i} type="button" className="app-tap chooser-row" onClick={() => onChoose(i)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, borderRadius: 14, textAlign: 'start' }}>
            <Thumb src={thumbnail} size={48} veil={0.32} icon={play} />
            <div style={{ flex: 1, minWidth: 0, ...AppText.bodyStrong, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{prettyName(f.file_name, i)}</div>
            {size !== '' && (
              <span style={{ flex: 'none', padding: '2px 8px', borderRadius: 999, background: pal('neutralTint'), ...AppText.caption }}>{size}</span>
            )}
            <RowNumber n={i + 1} />
          </button>
        );
      })}
    </BottomSheet>
  );
}
