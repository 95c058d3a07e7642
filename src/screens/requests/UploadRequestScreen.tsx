import { closeOutline, imageOutline, micOutline, videocamOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { contentOrderHolder } from '../../providers/contentOrderProvider';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { UploadRequestController } from './UploadRequestController';
import { RequestPage } from './requestViews';

function AttachBtn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-tap rq-attach" onClick={onTap}>
      <AppIcon icon={icon} size={26} />
      {label}
    </button>
  );
}

/** "/new-request": the form of a new custom-content request; closes with true once it is sent. */
export default function UploadRequestScreen() {
  const nav = useNavigator();
  const orders = useHolder(contentOrderHolder);
  const ctl = useController(() => new UploadRequestController(orders, (sent) => nav.pop(sent)));
  const progress = ctl.progress;
  return (
    <RequestPage title="درخواست محتوای اختصاصی" testId="new-request-screen">
      <div className="rq-scroll">
        <form
          className="rq-form"
          onSubmit={(e) => {
            e.preventDefault();
            void ctl.submit();
          }}
        >
          <label className="rq-label" htmlFor="rq-title">
            عنوان درخواست (اختیاری)
          </label>
          <input id="rq-title" className="rq-input" dir="auto" placeholder="مثال: آهنگ تولدم" value={ctl.title} onChange={(e) => ctl.setTitle(e.target.value)} />
          <label className="rq-label" htmlFor="rq-message">
            توضیحات
          </label>
          <textarea
            id="rq-message"
            className="rq-input"
            dir="auto"
            rows={4}
            placeholder="بنویسید چه محتوایی می‌خواهید، برای چه مناسبتی، با چه روحیه‌ای..."
            value={ctl.description}
            onChange={(e) => ctl.setDescription(e.target.value)}
          />
          <h2 className="rq-label">فایل‌های پیوست</h2>
          <p className="rq-caption">می‌توانید عکس، ویدیو یا فایل صوتی بفرستید</p>
          <div className="rq-attach-row">
            <AttachBtn icon={imageOutline} label="عکس" onTap={() => void ctl.pickImages()} />
            <AttachBtn icon={videocamOutline} label="ویدیو" onTap={() => void ctl.pickVideo()} />
            <AttachBtn icon={micOutline} label="صدا" onTap={() => void ctl.pickAudio()} />
          </div>
          {ctl.files.length > 0 && (
            <ul className="rq-files" aria-label="فایل‌های انتخاب‌شده">
              {ctl.rows.map((r) => (
                <li key={r.key} className="rq-file" data-testid="rq-file">
                  <AppIcon icon={r.icon} size={20} />
                  <span className="rq-file-name" dir="auto">
                    {r.name}
                  </span>
                  <button type="button" className="app-tap rq-icon-button" aria-label={`حذف ${r.name}`} onClick={() => ctl.remove(r.key)}>
                    <AppIcon icon={closeOutline} size={20} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <button type="submit" className="app-tap rq-submit" disabled={ctl.busy} aria-busy={ctl.busy || undefined} data-testid="rq-submit">
            {ctl.busy ? (
              <>
                <Spinner size={18} stroke={2} />
                <span className="rq-sr-only">ارسال درخواست</span>
              </>
            ) : (
              'ارسال درخواست'
            )}
          </button>
          {progress && (
            <div role="status" data-testid="rq-progress">
              <div className="rq-progress-bar" aria-hidden="true">
                <span style={{ width: `${progress.total > 0 ? Math.min(100, (progress.sent / progress.total) * 100) : 0}%` }} />
              </div>
              <p className="rq-progress">{ctl.progressLine}</p>
            </div>
          )}
        </form>
      </div>
    </RequestPage>
  );
}
