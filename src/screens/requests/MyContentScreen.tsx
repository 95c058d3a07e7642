import { alertCircleOutline, attachOutline, calendarOutline, playCircle, sparkles, sparklesOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { PersonalizedContentService } from '../../services/personalizedContentService';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { RowChevron } from '../../widgets/common/pageViews';
import { snackBar } from '../../widgets/common/snackBar';
import { MyContentController, fileAction, fileRows, type ContentCard } from './MyContentController';
import { RequestListBody, RequestPage } from './requestViews';

function Card({ card, onOpen }: { card: ContentCard; onOpen: () => void }) {
  return (
    <button type="button" className="app-tap rq-content-card" onClick={onOpen} data-testid="rq-content-card">
      <span className="rq-tile" aria-hidden="true">
        <AppIcon icon={sparklesOutline} size={26} />
      </span>
      <span className="rq-card-mid">
        <span className="rq-content-title" dir="auto">
          {card.title}
        </span>
        <span className="rq-content-meta">
          <span>
            <AppIcon icon={attachOutline} size={13} />
            {card.count} فایل
          </span>
          <span>
            <AppIcon icon={calendarOutline} size={13} />
            <span dir="auto">{card.createdAt}</span>
          </span>
        </span>
      </span>
      <span className="rq-chevron" aria-hidden="true">
        <RowChevron />
      </span>
    </button>
  );
}

/** The detail of one item: its description and its files, each opening in its viewer. */
function PersonalizedContentDetail({ item }: { item: JsonMap }) {
  const nav = useNavigator();
  const description = asText(item.description);
  const open = (file: JsonMap) => {
    const a = fileAction(file);
    if ('snack' in a) snackBar.show(a.snack);
    else if (a.route === '/video-player') void nav.push(a.route, a.args);
    else if (a.route === '/audio-player') void nav.push(a.route, a.args);
    else if (a.route === '/pdf-viewer') void nav.push(a.route, a.args);
    else void nav.push(a.route, a.args);
  };
  return (
    <RequestPage title={asText(item.title)} testId="my-content-detail">
      <div className="rq-scroll">
        <div className="rq-detail">
          {description !== '' && (
            <p className="rq-description" dir="auto">
              {description}
            </p>
          )}
          <h2 className="rq-heading">فایل‌های محتوا</h2>
          <ul className="rq-file-rows">
            {fileRows(item).map((r) => (
              <li key={r.key}>
                <button type="button" className="app-tap rq-file-row" onClick={() => open(r.file)} data-testid="rq-content-file">
                  <span className="rq-kind" aria-hidden="true">
                    <AppIcon icon={r.icon} size={20} />
                  </span>
                  <span className="rq-file-text">
                    <span className="rq-file-title" dir="auto">
                      {r.name}
                    </span>
                    <span className="rq-file-meta">
                      {r.kind} · <bdi dir="ltr">{r.size}</bdi>
                    </span>
                  </span>
                  <span className="rq-play" aria-hidden="true">
                    <AppIcon icon={playCircle} size={24} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </RequestPage>
  );
}

/** "/my-content": what the service's staff made for this user. */
export default function MyContentScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new MyContentController(new PersonalizedContentService()));
  return (
    <RequestPage title="محتوای اختصاصی من" testId="my-content-screen">
      <RequestListBody
        body={ctl.body}
        failure={ctl.failure ?? ''}
        failureIcon={
          <span className="rq-error-text" aria-hidden="true">
            <AppIcon icon={alertCircleOutline} size={48} />
          </span>
        }
        onRetry={() => void ctl.load()}
        empty={
          <>
            <span className="rq-sparkle" aria-hidden="true">
              <AppIcon icon={sparkles} size={64} />
            </span>
            <p className="rq-center-strong">هنوز محتوای اختصاصی برای شما تهیه نشده</p>
            <p className="rq-center-text">پس از ارسال درخواست، محتوای شما اینجا نمایش داده می‌شود</p>
          </>
        }
        onRefresh={() => ctl.load()}
      >
        <ul className="rq-content-list">
          {ctl.cards.map((c) => (
            <li key={c.key}>
              <Card card={c} onOpen={() => void nav.pushView(<PersonalizedContentDetail item={c.item} />)} />
            </li>
          ))}
        </ul>
      </RequestListBody>
    </RequestPage>
  );
}
